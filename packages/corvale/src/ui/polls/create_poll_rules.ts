import { Poll, PollSettings, PollsError, PollsException, type PollStatus } from 'velmora_plugin/src/model/poll.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import type { GeoFenceRegion } from 'velmora_plugin/src/model/geo_fence.ts';
import { appString } from '../widgets/app_kit.ts';

/** The fixed limits of a creation screen. */
export interface PollFormLimits {
  /** Option fields when the screen opens. */
  initialOptions: number;
  /** The most options; "Add Option" is gone at this count. */
  maxOptions: number;
  questionLength: number;
  questionMinLines: number;
  optionLength: number;
  optionMinLines: number;
}

export const quickPollLimits: PollFormLimits = { initialOptions: 2, maxOptions: 6, questionLength: 250, questionMinLines: 3, optionLength: 45, optionMinLines: 1 };

export const stadiumPollLimits: PollFormLimits = { initialOptions: 2, maxOptions: 4, questionLength: 120, questionMinLines: 3, optionLength: 45, optionMinLines: 1 };

/** The entries of a creation screen, as typed. */
export interface PollFormValues {
  question: string;
  options: readonly string[];
  multipleChoice: boolean;
  repeatVotes: boolean;
  hideResults: boolean;
}

/** The text a field keeps after an edit: characters beyond the limit are refused. */
export function limitInput(text: string, limit: number): string {
  return text.length <= limit ? text : text.substring(0, limit);
}

/** The field's counter: "12/250". */
export function counterText(text: string, limit: number): string {
  return '%d/%d'.replace('%d', String(text.length)).replace('%d', String(limit));
}

/** The accessibility hint of a field's heading: "maximum, 250, characters". */
export function counterHint(limit: number): string {
  return appString('panel.create_poll_panel.counter.hint', 'maximum, %s, characters').replace('%s', String(limit));
}

/** Whether "Add Option" is offered for `count` options. */
export function canAddOption(count: number, limits: PollFormLimits): boolean {
  return count < limits.maxOptions;
}

/** The title of the option field at `index` (from 0): "OPTION 1". */
export function optionTitle(index: number, key: 'panel.create_poll.text.option' | 'panel.create_stadium_poll.text.option'): string {
  return `${appString(key, 'OPTION')} ${index + 1}`;
}

/** The voting rules of the entries; the geofence flag only for a stadium poll. */
function pollSettings(values: PollFormValues, geoFence: boolean | null = null): PollSettings {
  return new PollSettings({
    allowMultipleOptions: values.multipleChoice,
    allowRepeatedOptions: values.repeatVotes,
    hideResultsUntilClosed: values.hideResults,
    geoFence,
  });
}

/** How many pins a create draws, one after another, while the back end answers that the pin is taken. */
export const pinDraws = 5;

/**
 * Whether the back end refused a new poll for its pin: another active poll holds it (a conflict, 409). The pin is
 * drawn at random, so the next draw will most likely be free; nothing the user entered is wrong.
 */
export function pinRefused(error: unknown): boolean {
  return error instanceof PollsException && error.error === PollsError.serverResponse && /^409\b/.test(error.errorMessage ?? '');
}

// Quick polls -------------------------------------------------------------------------------------------------------

/** Whether every field of the form holds text: the question and each option shown. */
export function allPollFieldsFilled(values: Pick<PollFormValues, 'question' | 'options'>): boolean {
  return values.question.trim().length > 0 && values.options.every((option) => option.trim().length > 0);
}

/** The text that asks for every field of the form, shown before sending a poll with one of them blank. */
export function fillAllPollFieldsText(): string {
  return appString('panel.create_poll.message.error.default', 'Failed to create poll. Please fill all fields and try again.');
}

/**
 * Why a quick poll cannot be created, found before anything is sent: an empty question; a question of blanks alone,
 * which the back end refuses, asks for every field. None when it can (options are sent as typed).
 */
export function quickPollError(values: Pick<PollFormValues, 'question'>): string | null {
  if (values.question.length === 0) return appString('panel.create_poll.message.error.invalid_poll_data', 'Invalid poll data');
  return values.question.trim().length > 0 ? null : fillAllPollFieldsText();
}

/**
 * The quick poll to send: texts as typed (empty options included), the author's identity, a fresh pin, the group's
 * id and the picked members (none until the member picker reports a selection).
 */
export function buildQuickPoll(
  values: PollFormValues,
  options: {
    status: PollStatus;
    pin: number;
    creatorUserId: string | null;
    creatorUserName: string | null;
    groupId?: string | null;
    toMembers?: Member[] | null;
  },
): Poll {
  return new Poll({
    question: values.question,
    options: [...values.options],
    settings: pollSettings(values),
    creatorUserId: options.creatorUserId,
    creatorUserName: options.creatorUserName,
    pinCode: options.pin,
    status: options.status,
    groupId: options.groupId ?? null,
    toMembers: options.toMembers ?? null,
  });
}

// Stadium polls -----------------------------------------------------------------------------------------------------

/** The first failing check of a stadium poll, in order: region, question, each option (blanks count as text). */
export function stadiumPollError(values: Pick<PollFormValues, 'question' | 'options'> & { region: GeoFenceRegion | null }): string | null {
  if (values.region == null) return appString('panel.create_stadium_poll.not_valid.geofence.msg', 'Please, select value for Geofence!');
  if (values.question.length === 0) return appString('panel.create_stadium_poll.not_valid.question.msg', "Please, fill value for 'Question'!");
  if (values.options.some((option) => option.length === 0)) return appString('panel.create_stadium_poll.not_valid.option.msg', 'Please, provide value for each option!');
  return null;
}

/** The stadium poll to send: the region is its creator and its stadium; no group, no members. */
export function buildStadiumPoll(values: PollFormValues & { region: GeoFenceRegion; geoFence: boolean }, options: { status: PollStatus; pin: number }): Poll {
  return new Poll({
    question: values.question,
    options: [...values.options],
    settings: pollSettings(values, values.geoFence),
    creatorUserId: values.region.id,
    creatorUserName: values.region.name,
    regionId: values.region.id,
    pinCode: options.pin,
    status: options.status,
  });
}

/** The text that names a region in the analytics of its choice: its name, its id when it has none. */
export function regionLabel(region: GeoFenceRegion | null | undefined): string {
  const name = region?.name;
  return name != null && name.length > 0 ? name : (region?.id ?? '');
}

/** Who may open the stadium-poll screen: campus single sign-on and the role "stadium poll manager". */
export enum StadiumPollAccess {
  loggedOut = 'loggedOut',
  noRights = 'noRights',
  allowed = 'allowed',
}

export function stadiumPollAccess(auth: { isOidcLoggedIn: boolean; hasRole(name: string): boolean }): StadiumPollAccess {
  if (!auth.isOidcLoggedIn) return StadiumPollAccess.loggedOut;
  return auth.hasRole('stadium poll manager') ? StadiumPollAccess.allowed : StadiumPollAccess.noRights;
}

/** The message that `present` shows instead of the screen; none when the screen opens. */
export function stadiumPollAccessMessage(access: StadiumPollAccess): string | null {
  switch (access) {
    case StadiumPollAccess.loggedOut:
      return appString('panel.browse.label.logged_out.create_stadium_poll', 'You need to be logged in to create Stadium Poll.');
    case StadiumPollAccess.noRights:
      return appString('panel.browse.label.no_rights.create_stadium_poll', 'You have no rights to create a Stadium Poll.');
    case StadiumPollAccess.allowed:
      return null;
  }
}
