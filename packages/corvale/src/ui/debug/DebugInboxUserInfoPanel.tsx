import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { isJsonMap, JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { Separator, debugLabelStyle, debugScreenStyle, debugTextStyle } from './debug_widgets.tsx';

/** A text field of the record: the value, the empty text when missing or null; anything else is refused. */
function strictText(value: unknown): string | undefined {
  if (value == null) return '';
  return typeof value === 'string' ? value : undefined;
}

/** A date field: a string or null; anything else is refused. */
function strictDate(value: unknown, format?: string): Date | null | undefined {
  if (value == null) return null;
  if (typeof value !== 'string') return undefined;
  return DateTimeUtils.dateTimeFromString(value, format ? { format, isUtc: true } : undefined);
}

/** One push token registered for the account. */
export class FirebaseToken {
  constructor(
    readonly token: string,
    readonly appPlatform: string,
    readonly appVersion: string,
    readonly dateCreatedUtc: Date | null,
  ) {}

  /** Null for anything but an object, and for a token whose fields have the wrong types. */
  static fromJson(json: unknown): FirebaseToken | null {
    if (!isJsonMap(json)) return null;
    const token = strictText(json['token']);
    const platform = strictText(json['app_platform']);
    const version = strictText(json['app_version']);
    const created = strictText(json['date_created']);
    if (token === undefined || platform === undefined || version === undefined || created === undefined) return null;
    return new FirebaseToken(token, platform, version, created.length > 0 ? tokenDate(created) : null);
  }

  /** The readable tokens of a list, in order; null when the value is not a list. */
  static listFromJson(json: unknown): FirebaseToken[] | null {
    if (!Array.isArray(json)) return null;
    return json.map((item) => FirebaseToken.fromJson(JsonUtils.mapValue(item))).filter((t): t is FirebaseToken => t != null);
  }
}

/** "yyyy-MM-ddTHH:mm:ssZ" as UTC; null for any other text. */
function tokenDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The inbox back end's record of the signed-in user, as the developer screen reads it. */
export class InboxUserInfo {
  constructor(
    readonly userId: string | null,
    readonly firebaseTokens: FirebaseToken[] | null,
    readonly topics: string[] | null,
    readonly dateCreatedUtc: Date | null,
    readonly dateUpdatedUtc: Date | null,
  ) {}

  /** Null for anything but an object; a date of the wrong type reads as null. */
  static fromJson(json: unknown): InboxUserInfo | null {
    if (!isJsonMap(json)) return null;
    const map: JsonMap = json;
    return new InboxUserInfo(
      JsonUtils.stringValue(map['user_id']),
      FirebaseToken.listFromJson(JsonUtils.listValue(map['firebase_tokens'])),
      JsonUtils.listStringsValue(map['topics']),
      strictDate(map['date_created']) ?? null,
      strictDate(map['date_updated']) ?? null,
    );
  }
}

/** The record from any answer with a JSON object body (an error status included); null otherwise. */
export async function loadInboxUserInfo(): Promise<InboxUserInfo | null> {
  const url = Config.instance.notificationsUrl;
  if (url == null) return null;
  try {
    const response = await Network.instance.get(`${url}/api/user`, { auth: Auth2.instance });
    return InboxUserInfo.fromJson(JsonUtils.decodeMap(response?.body ?? null));
  } catch (e) {
    Log.e('Failed to load inbox user info');
    Log.e(String(e));
    return null;
  }
}

const iso = (date: Date | null) => (date ? date.toISOString() : '');

/** The inbox record of the signed-in user: id, dates, topics and push tokens. */
export function DebugInboxUserInfoPanel() {
  // Read afresh each time the screen opens.
  const query = useAppQuery<InboxUserInfo | null>({ queryKey: serviceQueryKey('Inbox', 'loadUserInfo'), queryFn: () => loadInboxUserInfo(), retry: false, staleTime: 0, gcTime: 0 });
  const loading = query.isPending;
  const info = query.data ?? null;
  return (
    <div data-screen="DebugInboxUserInfoPanel" style={debugScreenStyle}>
      <HeaderBar title="Inbox User Info" />
      {loading ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <ProgressSpinner />
          <span style={debugTextStyle}>Loading</span>
        </div>
      ) : info == null ? (
        <p style={{ flex: 1, margin: 0, padding: 24, textAlign: 'center', ...debugTextStyle }}>Missing user info or user is not logged in yet</p>
      ) : (
        <main tabIndex={0} aria-label="Inbox user record" style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
          <Item label="User ID" value={info.userId ?? ''} />
          <Separator />
          <Item label="Date Created" value={iso(info.dateCreatedUtc)} />
          <Separator />
          <Item label="Date Updated" value={iso(info.dateUpdatedUtc)} />
          <Separator />
          <h2 style={{ margin: '0 0 8px', ...debugLabelStyle }}>Topics</h2>
          <ul style={{ display: 'flex', flexWrap: 'wrap', gap: 8, listStyle: 'none', margin: 0, padding: 0 }} aria-label="Topics">
            {(info.topics ?? []).map((topic) => (
              <li key={topic} style={{ color: '#ffffff', background: styleColor('fillColorPrimary'), borderRadius: 12, padding: '4px 10px', fontFamily: styleFont('regular') }}>
                {topic}
              </li>
            ))}
          </ul>
          <Separator />
          <h2 style={{ margin: '0 0 8px', ...debugLabelStyle }}>Tokens</h2>
          {(info.firebaseTokens ?? []).map((token, index) => (
            <div key={`${token.token}-${index}`} data-push-token="">
              <div style={{ fontFamily: styleFont('bold'), wordBreak: 'break-all' }}>{token.token}</div>
              <div style={debugTextStyle}>Platform: {token.appPlatform}</div>
              <div style={debugTextStyle}>Version: {token.appVersion}</div>
              <div style={debugTextStyle}>Date created: {iso(token.dateCreatedUtc)}</div>
              <Separator />
            </div>
          ))}
        </main>
      )}
    </div>
  );
}

function Item({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <h2 style={{ margin: '0 0 4px', ...debugLabelStyle }}>{label}</h2>
      <div style={{ ...debugTextStyle, wordBreak: 'break-all' }}>{value}</div>
    </div>
  );
}
