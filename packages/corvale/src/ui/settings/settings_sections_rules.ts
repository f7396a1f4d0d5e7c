import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { HtmlUtils } from 'velmora_plugin/src/utils/html_utils.ts';

/** Reads a content-rule list by key (after the rules were applied); null when missing. */
export type ContentLists = (key: string) => readonly unknown[] | null | undefined;

/** The codes of `list` that are among `known`, in the list's order; unknown codes and non-texts are skipped. */
export function knownCodes<T extends string>(list: readonly unknown[] | null | undefined, known: readonly T[]): T[] {
  const result: T[] = [];
  for (const code of list ?? []) {
    if (typeof code === 'string' && (known as readonly string[]).includes(code)) result.push(code as T);
  }
  return result;
}

export type IdentityKind = 'netid' | 'phone' | 'email';
export type ConnectCode = 'netid' | 'phone_or_email';
export type ConnectedRowCode = 'info' | 'disconnect' | 'verify' | 'login';
export type Corners = 'all' | 'top' | 'bottom' | 'none';

/** A linked identity as the sections see it. */
export interface LinkedIdentity {
  identifier: string | null;
}

export interface LinkedRow<I extends LinkedIdentity = LinkedIdentity> {
  kind: IdentityKind;
  identity: I;
  corners: Corners;
}

export type SectionPlan<I extends LinkedIdentity = LinkedIdentity> =
  | { kind: 'connect'; entries: ConnectCode[] }
  | { kind: 'connected'; rows: { layout: IdentityKind; code: ConnectedRowCode }[] }
  | { kind: 'linked'; groups: { kind: IdentityKind; rows: LinkedRow<I>[] }[]; links: IdentityKind[] }
  | { kind: 'feedback' };

const sectionCodes = ['connect', 'connected', 'linked', 'feedback'] as const;
const kinds: readonly IdentityKind[] = ['netid', 'phone', 'email'];
const connectedRowCodes: Readonly<Record<IdentityKind, readonly ConnectedRowCode[]>> = {
  netid: ['info', 'disconnect'],
  phone: ['info', 'verify', 'disconnect'],
  email: ['info', 'login', 'disconnect'],
};

/** The corners of a row by its place among `count` rows: all for the only one, top for the first, bottom for the last. */
export function cornersFromIndex(index: number, count: number): Corners {
  if (count <= 1) return 'all';
  if (index === 0) return 'top';
  if (index === count - 1) return 'bottom';
  return 'none';
}

/** The CSS border radius of `corners` with a radius of 5. */
export function cornersRadius(corners: Corners): string {
  switch (corners) {
    case 'all':
      return '5px';
    case 'top':
      return '5px 5px 0 0';
    case 'bottom':
      return '0 0 5px 5px';
    case 'none':
      return '0';
  }
}

/** The identities listed as linked: a non-empty identifier other than the one the user signed in with. */
export function listedIdentities<I extends LinkedIdentity>(identities: readonly I[], signInIdentifier: string | null): I[] {
  return identities.filter((identity) => identity.identifier != null && identity.identifier !== '' && identity.identifier !== signInIdentifier);
}

/** What the sign-in sections show, from the content-rule lists and the account. */
export function sectionsPlan<I extends LinkedIdentity>(lists: ContentLists, account: { signInIdentifier: string | null; linked: Readonly<Record<IdentityKind, readonly I[]>> }): SectionPlan<I>[] {
  const plan: SectionPlan<I>[] = [];
  for (const code of knownCodes(lists('settings'), sectionCodes)) {
    if (code === 'connect') {
      plan.push({ kind: 'connect', entries: knownCodes(lists('settings.connect'), ['netid', 'phone_or_email'] as const) });
    } else if (code === 'connected') {
      const rows: { layout: IdentityKind; code: ConnectedRowCode }[] = [];
      for (const layout of knownCodes(lists('settings.connected'), kinds)) {
        for (const row of knownCodes(lists(`settings.connected.${layout}`), connectedRowCodes[layout])) rows.push({ layout, code: row });
      }
      plan.push({ kind: 'connected', rows });
    } else if (code === 'linked') {
      const groups: { kind: IdentityKind; rows: LinkedRow<I>[] }[] = [];
      for (const kind of knownCodes(lists('settings.linked'), kinds)) {
        const rowCodes = knownCodes(lists(`settings.linked.${kind}`), ['info'] as const);
        const rows: LinkedRow<I>[] = [];
        for (const identity of listedIdentities(account.linked[kind], account.signInIdentifier)) {
          rowCodes.forEach((_, index) => rows.push({ kind, identity, corners: cornersFromIndex(index, rowCodes.length) }));
        }
        groups.push({ kind, rows });
      }
      plan.push({ kind: 'linked', groups, links: knownCodes(lists('settings.link'), kinds) });
    } else {
      plan.push({ kind: 'feedback' });
    }
  }
  return plan;
}

/**
 * Whether a re-verification by campus sign-on proves it is the same person: it succeeded and the account signed in
 * afterwards is the one noted before it started.
 */
export function sameAccountAfterSignIn(succeeded: boolean, accountIdBefore: string | null | undefined, accountIdAfter: string | null | undefined): boolean {
  return succeeded && accountIdBefore != null && accountIdBefore !== '' && accountIdBefore === accountIdAfter;
}

/** The about text with its two link targets filled in (a missing URL gives an empty target). */
export function aboutText(format: string, velmoraPlatformUrl: string | null | undefined, larkfieldUrl: string | null | undefined): string {
  return format.replaceAll('{{velmora_platform_url}}', HtmlUtils.escape(velmoraPlatformUrl ?? '')).replaceAll('{{larkfield_url}}', HtmlUtils.escape(larkfieldUrl ?? ''));
}

/** The app version without a build number ("2.4.0+17" → "2.4.0"). */
export function versionName(version: unknown): string {
  const text = JsonUtils.stringValue(version) ?? '';
  const plus = text.indexOf('+');
  return plus >= 0 ? text.slice(0, plus) : text;
}
