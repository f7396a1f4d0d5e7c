import { sprintf } from 'sprintf-js';
import { GroupMemberStatus } from 'velmora_plugin/src/model/group.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { jsonContentHeaders, maskedUin, Network } from 'velmora_plugin/src/service/network.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppConfig } from './app_config.ts';
import { CheckList } from './check_list.ts';

// What a checklist does on the user's request: joining a page's approval group and reading the student's records
// from the campus gateway; and the download of its pages. Loaded on first use by `CheckList`.

function nonEmpty(value: string | null | undefined): value is string {
  return value != null && value.length > 0;
}

/** The text of a campus sign-on token's access token, when the accounts service holds one. */
function campusAccessToken(): string | null {
  const auth = Auth2.instance as unknown as { oidcToken?: { accessToken?: string | null } | null };
  return auth.oidcToken?.accessToken ?? null;
}

/** Tells the user how a request to join `title` ended. */
function reportJoin(key: string, format: string, title: string): void {
  AppToast.show(sprintf(Localization.instance.getStringEx(key, format), title));
}

/**
 * Asks to join the approval group titled as the action's "group_name"; whether the request succeeded. The user is
 * told the outcome: the request sent, a request already pending, a membership already held, or a failure.
 */
export async function joinApprovalGroup(params: JsonMap | null): Promise<boolean> {
  const title = JsonUtils.stringValue(params?.group_name);
  if (!nonEmpty(title)) {
    Log.w('Unable to Join approval group: missing group name');
    return false;
  }
  const failed = () => {
    reportJoin('widget.checklist.request_group.failed', 'Unable to request to join %s.', title);
    return false;
  };
  const groups = await Groups.instance.searchGroups(title);
  if (!groups || groups.length === 0) {
    Log.w(`Unable to Join approval group: Unable to find group with name ${title}`);
    return failed();
  }
  const group = groups.find((item) => item.title === title) ?? null;
  if (!group || !nonEmpty(group.id)) {
    Log.w(`Unable to Join approval group: Unable to find group with id ${group?.id ?? ''}`);
    return failed();
  }
  const status = group.currentMember?.status;
  if (status === GroupMemberStatus.pending) {
    reportJoin('widget.checklist.request_group.pending', 'Your request to join %s is already pending.', title);
    return false;
  }
  if (status === GroupMemberStatus.member || status === GroupMemberStatus.admin) {
    reportJoin('widget.checklist.request_group.member', 'You are already a member of %s.', title);
    return false;
  }
  const success = await Groups.instance.requestMembership(group, []);
  Log.i(`Requesting group finished with status: ${success ? 'Success' : 'Failed'}`);
  if (!success) return failed();
  reportJoin('widget.checklist.request_group.sent', 'Your request to join %s has been sent.', title);
  return true;
}

/** The student's contact information; null for the university's checklist, without a gateway or on failure. */
export function loadUserInfo(list: CheckList): Promise<unknown> {
  return gatewayGet(list, '/person/contactinfo', 'Contact Info', (body) => JsonUtils.decode(body));
}

/** The student's business-college courses; null as for the contact information. */
export async function loadCourses(list: CheckList): Promise<unknown[] | null> {
  return (await gatewayGet(list, '/courses/talbrookcourses', 'Student Courses', (body) => JsonUtils.decodeList(body))) as unknown[] | null;
}

async function gatewayGet(list: CheckList, path: string, what: string, read: (body: string | null) => unknown): Promise<unknown> {
  if (list.name !== 'talbrook_onboarding') return null;
  const gateway = AppConfig.instance.gatewayUrl;
  if (!nonEmpty(gateway)) {
    Log.e('Missing gateway url.');
    return null;
  }
  const uin = Auth2.instance.uin;
  const token = campusAccessToken();
  // Without the student's id or the campus sign-on there is nothing the gateway could answer.
  if (!nonEmpty(uin) || !nonEmpty(token)) return null;
  const url = `${gateway}${path}?${new URLSearchParams({ id: uin }).toString()}`;
  const analyticsUrl = `${gateway}${path}?${new URLSearchParams({ id: maskedUin }).toString()}`;
  const response = await Network.instance.get(url, { auth: Auth2.instance, headers: { 'External-Authorization': token }, analyticsUrl });
  // The request line carries no headers: the campus token never reaches the log.
  Log.d(`${what} Request: GET ${path}  Response: ${response?.statusCode ?? ''} : ${response?.body ?? ''}`);
  if (response?.statusCode === 200) return read(response.body);
  Log.e(`Failed to load ${what}. Response code: ${response?.statusCode ?? ''}, Response:\n${response?.body ?? ''}`);
  return null;
}

/** The pages of every content item of the checklist's category, joined in item order, as JSON text; null on failure. */
export async function loadContentString(name: string): Promise<string | null> {
  try {
    const contentUrl = Config.instance.contentUrl;
    if (!nonEmpty(contentUrl)) return null;
    const response = await Network.instance.get(`${contentUrl}/content_items`, {
      auth: Auth2.instance,
      headers: jsonContentHeaders,
      body: JsonUtils.encode({ categories: [`${name}_checklists`] }),
    });
    if (response?.statusCode !== 200) return null;
    const items = JsonUtils.decodeList(response.body);
    if (!items) return null;
    const pages: unknown[] = [];
    for (const item of items) {
      const data = isJsonMap(item) ? JsonUtils.listValue(item.data) : null;
      if (data) pages.push(...data);
    }
    return JsonUtils.encode(pages);
  } catch (e) {
    debugPrint(`CheckList ${name}: ${String(e)}`);
    return null;
  }
}

/** Writes the pages' text to the checklist's cache, or deletes it without text. */
async function saveContentString(list: CheckList, text: string | null): Promise<void> {
  try {
    if (text == null) await FileStore.instance.delete(list._cacheFile);
    else await FileStore.instance.writeText(list._cacheFile, text);
  } catch (e) {
    debugPrint(`CheckList ${list.name}: failed to write the cache: ${String(e)}`);
  }
}

/** The download of a start without cached pages: the pages, also written to the cache; null on failure. */
export async function downloadFirstPages(list: CheckList): Promise<unknown[] | null> {
  const downloaded = await loadContentString(list.name);
  const pages = JsonUtils.decodeList(downloaded);
  if (pages) void saveContentString(list, downloaded);
  return pages;
}

/** The download behind the cached pages: pages that differ from the held ones replace them and the cache. */
export async function updateContentFromNet(list: CheckList): Promise<void> {
  const downloaded = await loadContentString(list.name);
  const pages = JsonUtils.decodeList(downloaded);
  if (!pages || JsonUtils.deepEquals(pages, list.pages)) return;
  list._takePages(pages);
  void saveContentString(list, downloaded);
  list._notify(CheckList.notifyContentChanged, '');
}

/**
 * Finds the approval group of each pending page (its id, then its group title): the group whose title equals the
 * page's exactly. Each page's group is kept as soon as it is found.
 */
export async function findApprovalGroups(pending: readonly (readonly [string, string])[], groupIds: Map<string, string>): Promise<void> {
  for (const [id, title] of pending) {
    const groups = await Groups.instance.searchGroups(title);
    const group = groups?.find((item) => item.title === title) ?? null;
    if (group?.id) groupIds.set(id, group.id);
  }
}
