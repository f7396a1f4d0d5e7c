import { GroupError, GroupPrivacy, type Group } from 'velmora_plugin/src/model/group.ts';
import { ImagesResult } from 'velmora_plugin/src/service/content.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { appString } from '../widgets/app_kit.ts';

// The rules of the group forms (create and settings), their pickers and the image dialog, free of React.

/** Whether a new group may be sent: a name, a category, and a membership name when membership is managed. */
export function canSaveGroup(group: Pick<Group, 'title' | 'category' | 'rosterlyEnabled' | 'rosterlyGroupName'>): boolean {
  if (group.title == null || group.title.length === 0) return false;
  if (group.category == null || group.category.length === 0) return false;
  if (group.rosterlyEnabled === true && (group.rosterlyGroupName == null || group.rosterlyGroupName.length === 0)) return false;
  return true;
}

/** Whether a website link may be saved: none (an empty field), or an http(s) address the Website button opens. */
export function isSavableWebLink(text: string | null | undefined): boolean {
  return text == null || text.trim().length === 0 || UrlPolicy.classify(text) === UrlDisposition.web;
}

/** The name field's text as stored in the group: without the blanks around it. */
export function groupTitleOf(text: string): string {
  return text.trim();
}

/** Before sending: a membership name typed while membership is not managed is not sent. */
export function clearUnmanagedRosterlyName(group: Group): void {
  if (group.rosterlyEnabled !== true) group.rosterlyGroupName = null;
}

/** The tag chips, two to a row, in list order; no rows without tags. */
export function tagChipRows(tags: readonly string[] | null | undefined): string[][] {
  const rows: string[][] = [];
  (tags ?? []).forEach((tag, index) => {
    if (index % 2 === 0) rows.push([tag]);
    else rows[rows.length - 1]!.push(tag);
  });
  return rows;
}

/** A tag chip tap: the tag leaves the list when held, else joins at its end (the list is created when unset). */
export function toggledTags(tags: readonly string[] | null | undefined, tag: string): string[] {
  const list = [...(tags ?? [])];
  const index = list.indexOf(tag);
  if (index >= 0) list.splice(index, 1);
  else list.push(tag);
  return list;
}

/**
 * The tags a search shows: every tag for an empty text, none without tags, else the tags (in their order) that
 * contain the text, ignoring letter case.
 */
export function filterTags(allTags: readonly string[] | null | undefined, text: string): readonly string[] | null {
  if (text.length === 0) return allTags ?? null;
  if (allTags == null || allTags.length === 0) return null;
  const needle = text.toLowerCase();
  return allTags.filter((tag) => tag.toLowerCase().includes(needle));
}

/** The second line of the membership-questions button. */
export function questionsCountText(count: number, texts: { none: string; some: string }): string {
  return count > 0 ? `${count} ${texts.some}` : texts.none;
}

/** The index of the first question whose text is empty (blanks count as text), or null. */
export function firstEmptyQuestion(texts: readonly string[]): number | null {
  const index = texts.findIndex((text) => text.length === 0);
  return index >= 0 ? index : null;
}

/** Whether a typed name is the title of another group (letter case ignored). */
export function isNameTaken(typed: string, groups: readonly Group[] | null | undefined, ownId: string | null | undefined): boolean {
  const name = typed.trim().toLowerCase();
  if (name.length === 0 || groups == null) return false;
  return groups.some((g) => g.id !== ownId && (g.title ?? '').trim().toLowerCase() === name);
}

export type GroupFormKind = 'create' | 'update';

/** The message for a refused create or update. */
export function groupErrorText(error: GroupError, kind: GroupFormKind): string {
  if (error.code === GroupError.codeNoPermission) {
    return appString('panel.groups_create.permission.error.message', 'You do not have permission to perform this operation.');
  }
  if (error.code === GroupError.codeNameExists) {
    return appString('panel.groups_create.name.error.message', 'A group with this name already exists. Please try a different name.');
  }
  const format =
    kind === 'create'
      ? appString('panel.groups_create.failed.msg', 'Failed to create group: %s.')
      : appString('panel.groups_update.failed.msg', 'Failed to update group: %s.');
  const reason = error.text != null && error.text.length > 0 ? error.text : appString('panel.groups_create.unknown.error.message', 'Unknown error occurred');
  return format.replace('%s', reason);
}

/** The privacy drop-down's item title. */
export function privacyTitle(privacy: GroupPrivacy): string {
  return privacy === GroupPrivacy.private
    ? appString('panel.groups.common.privacy.title.private', 'Private')
    : appString('panel.groups.common.privacy.title.public', 'Public');
}

/** The short description under the privacy drop-down. */
export function privacyShortDescription(privacy: GroupPrivacy): string {
  const text = 'Only members can see group events and posts, unless an event is marked public.';
  return privacy === GroupPrivacy.private
    ? appString('panel.groups.common.privacy.description.short.private', text)
    : appString('panel.groups.common.privacy.description.short.public', text);
}

/** The long description of the current privacy; empty when none is set. */
export function privacyLongDescription(privacy: GroupPrivacy | null | undefined): string {
  if (privacy == null) return '';
  return privacy === GroupPrivacy.private
    ? appString(
        'panel.groups.common.privacy.description.long.private',
        'Anyone who uses the app can find this group if they search and match the full name. Only admins can see who is in the group.',
      )
    : appString(
        'panel.groups.common.privacy.description.long.public',
        'Anyone who uses the app will see this group. Only admins can see who is in the group.',
      );
}

export { isWebpShortcut } from '../widgets/image_url_rules.ts';

/** What is uploaded for a picked image: a cropped one is JPEG, under the picked name with a ".jpg" ending. */
export function uploadNaming(picked: { fileName: string | null; mediaType: string | null }, cropped: boolean): { fileName: string | null; mediaType: string | null } {
  if (!cropped) return picked;
  const name = picked.fileName ?? 'image';
  const dot = name.lastIndexOf('.');
  return { fileName: `${dot > 0 ? name.substring(0, dot) : name}.jpg`, mediaType: 'image/jpeg' };
}

export function failedUploadText(): string {
  return appString('widget.add_image.validation.failed.label', 'Failed to upload image.');
}

/** An image answer, or a failed upload when the call threw or gave nothing (a dropped connection). */
export async function imagesResultOf(run: () => Promise<ImagesResult | null | undefined>): Promise<ImagesResult> {
  try {
    return (await run()) ?? ImagesResult.error(failedUploadText());
  } catch (e) {
    debugPrint(`Image upload failed: ${String(e)}`);
    return ImagesResult.error(failedUploadText());
  }
}
