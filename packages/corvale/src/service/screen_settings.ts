/*
 * Exposes individual entries of the app's settings store as typed static properties, so screens
 * need not handle key names or storage calls. Each getter goes to `AppStorage.instance` when it is
 * called and each setter hands its value straight on, so no copy of a value is kept here. The
 * simple properties differ mainly in their value type and in whether an absent value reaches the
 * caller as null or as a fixed default. The recipient selections are the exception: they are
 * nested lists stored as one JSON text, decoded on each read and replaced whole on each write.
 */
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import { memberModel } from 'velmora_plugin/src/model/model_slots.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppStorage } from './app_storage.ts';

/**
 * The stored settings that only screens read and write: the headers' pictures of the home and browse screens, the
 * welcome card, the polls screen's type, the developer switches, the feed card's account, the voter card's pause and
 * the saved recipient selections. They load with those screens, not with the storage service every start creates;
 * each reads and writes `AppStorage.instance`.
 */
export class ScreenSettings {
  /**
   * The string is the name the value is stored under, shared by the getter and the setter.
   * Changing it would leave values already saved under the old name unread.
   */
  static readonly selectedPollTypeKey = 'selected_poll_type';
  /**
   * No default is given, so null can reach the caller, which has to choose a type itself.
   */
  static get selectedPollType(): number | null {
    return AppStorage.instance.getIntWithName(ScreenSettings.selectedPollTypeKey);
  }
  static set selectedPollType(value: number | null | undefined) {
    AppStorage.instance.setIntWithName(ScreenSettings.selectedPollTypeKey, value);
  }

  static readonly debugMapLocationProviderKey = 'debug_map_location_provider';
  /**
   * The final `?? false` keeps the result a plain boolean even if the store call yields null.
   */
  static get debugMapLocationProvider(): boolean {
    return AppStorage.instance.getBoolWithName(ScreenSettings.debugMapLocationProviderKey, { defaultValue: false }) ?? false;
  }
  static set debugMapLocationProvider(value: boolean | null | undefined) {
    AppStorage.instance.setBoolWithName(ScreenSettings.debugMapLocationProviderKey, value);
  }

  static readonly debugMapShowLevelsKey = 'debug_map_show_levels';
  static get debugMapShowLevels(): boolean {
    return AppStorage.instance.getBoolWithName(ScreenSettings.debugMapShowLevelsKey, { defaultValue: false }) ?? false;
  }
  static set debugMapShowLevels(value: boolean | null | undefined) {
    AppStorage.instance.setBoolWithName(ScreenSettings.debugMapShowLevelsKey, value);
  }

  static readonly debugMapThresholdDistanceKey = 'debug_map_threshold_distance';
  /**
   * `??` replaces only null, so a stored 0 is returned as 0 and not as 200.
   */
  static get debugMapThresholdDistance(): number {
    return AppStorage.instance.getIntWithName(ScreenSettings.debugMapThresholdDistanceKey, { defaultValue: 200 }) ?? 200;
  }
  static set debugMapThresholdDistance(value: number | null | undefined) {
    AppStorage.instance.setIntWithName(ScreenSettings.debugMapThresholdDistanceKey, value);
  }

  static readonly debugDisableLiveGameCheckKey = 'debug_disable_live_game_check';
  static get debugDisableLiveGameCheck(): boolean {
    return AppStorage.instance.getBoolWithName(ScreenSettings.debugDisableLiveGameCheckKey, { defaultValue: false }) ?? false;
  }
  static set debugDisableLiveGameCheck(value: boolean | null | undefined) {
    AppStorage.instance.setBoolWithName(ScreenSettings.debugDisableLiveGameCheckKey, value);
  }

  static readonly debugLastInboxMessageKey = 'debug_last_inbox_message';
  static get debugLastInboxMessage(): string | null {
    return AppStorage.instance.getStringWithName(ScreenSettings.debugLastInboxMessageKey);
  }
  static set debugLastInboxMessage(value: string | null | undefined) {
    AppStorage.instance.setStringWithName(ScreenSettings.debugLastInboxMessageKey, value);
  }

  /**
   * The picture's address and its time are separate entries with independent setters; a caller
   * that changes one must write the other itself to keep the pair in step.
   */
  static readonly homeToutImageUrlKey = 'edu.corvale.velmora.home.tout.image.url';
  static get homeToutImageUrl(): string | null {
    return AppStorage.instance.getStringWithName(ScreenSettings.homeToutImageUrlKey);
  }
  static set homeToutImageUrl(value: string | null | undefined) {
    AppStorage.instance.setStringWithName(ScreenSettings.homeToutImageUrlKey, value);
  }

  static readonly homeToutImageTimeKey = 'edu.corvale.velmora.home.tout.image.time';
  static get homeToutImageTime(): number | null {
    return AppStorage.instance.getIntWithName(ScreenSettings.homeToutImageTimeKey);
  }
  static set homeToutImageTime(value: number | null | undefined) {
    AppStorage.instance.setIntWithName(ScreenSettings.homeToutImageTimeKey, value);
  }

  static readonly browseToutImageUrlKey = 'edu.corvale.velmora.browse.tout.image.url';
  static get browseToutImageUrl(): string | null {
    return AppStorage.instance.getStringWithName(ScreenSettings.browseToutImageUrlKey);
  }
  static set browseToutImageUrl(value: string | null | undefined) {
    AppStorage.instance.setStringWithName(ScreenSettings.browseToutImageUrlKey, value);
  }

  static readonly browseToutImageTimeKey = 'edu.corvale.velmora.browse.tout.image.time';
  static get browseToutImageTime(): number | null {
    return AppStorage.instance.getIntWithName(ScreenSettings.browseToutImageTimeKey);
  }
  static set browseToutImageTime(value: number | null | undefined) {
    AppStorage.instance.setIntWithName(ScreenSettings.browseToutImageTimeKey, value);
  }

  /** A bool, although its key ends in ".time". */
  static readonly homeWelcomeVisibleKey = 'edu.corvale.velmora.home.welcome.image.time';
  /**
   * Unlike the debug switches, this has no default: null stays distinct from false, and the caller
   * decides what an unset value means.
   */
  static get homeWelcomeVisible(): boolean | null {
    return AppStorage.instance.getBoolWithName(ScreenSettings.homeWelcomeVisibleKey);
  }
  static set homeWelcomeVisible(value: boolean | null | undefined) {
    AppStorage.instance.setBoolWithName(ScreenSettings.homeWelcomeVisibleKey, value);
  }

  static readonly groupMembersSelectionKey = 'group_members_selection';
  /**
   * Saved recipient selections: group id → the member lists saved for that group. They are read with the member
   * model, which the screens that show them load; nothing is read before it has.
   */
  static get groupMembersSelection(): Map<string, Member[][]> {
    // A new map is built on every read, so changing the returned map or its lists stores nothing
    // until the map is assigned back.
    const result = new Map<string, Member[][]>();
    const member = memberModel.loaded;
    if (member == null) return result;
    const map = JsonUtils.decodeMap(AppStorage.instance.getStringWithName(ScreenSettings.groupMembersSelectionKey));
    if (map == null) return result;
    // `Object.entries` lists integer-like keys first in ascending order: groups saved as "10", "2"
    // come back as "2", "10".
    for (const [groupId, value] of Object.entries(map)) {
      if (!Array.isArray(value)) continue;
      const selections: Member[][] = [];
      for (const element of value) {
        // Entries that are not lists, and empty ones, are skipped, so positions can shift: `[[],
        // [a]]` gives one selection, now at index 0.
        if (!Array.isArray(element) || element.length === 0) continue;
        const members = member.listFromJson(element);
        if (members != null) selections.push(members);
      }
      // A group left without a usable selection gets no entry, so looking it up gives undefined,
      // not an empty list.
      if (selections.length > 0) result.set(groupId, selections);
    }
    return result;
  }
  /**
   * The assigned map replaces the text for all groups, so it must hold every group that is to be
   * kept. Null passes a null text to the store, while an empty map is still encoded as an object.
   */
  static set groupMembersSelection(value: Map<string, Member[][]> | null | undefined) {
    let text: string | null = null;
    if (value != null) {
      const json: JsonMap = {};
      // Two selections for group "g1", `[a, b]` and `[c]`, become `{"g1": [[a, b], [c]]}`, with
      // each member in its `toJson` form; this is the nesting the getter walks.
      for (const [groupId, selections] of value) json[groupId] = selections.map((members) => members.map((m) => m.toJson()));
      text = JsonUtils.encode(json);
    }
    AppStorage.instance.setStringWithName(ScreenSettings.groupMembersSelectionKey, text);
  }

  static readonly selectedTwitterAccountKey = 'selected_twitter_account';
  static get selectedTwitterAccount(): string | null {
    return AppStorage.instance.getStringWithName(ScreenSettings.selectedTwitterAccountKey);
  }
  static set selectedTwitterAccount(value: string | null | undefined) {
    AppStorage.instance.setStringWithName(ScreenSettings.selectedTwitterAccountKey, value);
  }

  static readonly voterHiddenForPeriodKey = 'voter_hidden_for_period';
  /**
   * An unset pause reads as false, so the caller never has to handle null here.
   */
  static get voterHiddenForPeriod(): boolean {
    return AppStorage.instance.getBoolWithName(ScreenSettings.voterHiddenForPeriodKey, { defaultValue: false }) ?? false;
  }
  static set voterHiddenForPeriod(value: boolean | null | undefined) {
    AppStorage.instance.setBoolWithName(ScreenSettings.voterHiddenForPeriodKey, value);
  }
}
