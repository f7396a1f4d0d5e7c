/*
 * Checks what the app's storage adds to the platform's: its own key names, its defaults, and the
 * text form in which dates, checklists, recipient selections and tokens are kept. Values are
 * written through the typed properties and read back through the raw accessors, or the other way
 * round, so that both the stored form and the decoding are covered. `ScreenSettings` works on the
 * same installed storage. Encrypted entries need a `flush()` before their stored text can be
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { Auth2Token } from 'velmora_plugin/src/model/auth2.ts';
import { Member } from 'velmora_plugin/src/model/group_member.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { ScreenSettings } from '../../src/service/screen_settings.ts';

describe('AppStorage', () => {
  let storage: AppStorage;
  beforeEach(async () => {
    freshWorld();
    installAppConfig({}, '3.1.2');
    storage = await installAppStorage();
  });

  // The getter replaces a plain `Storage` with an `AppStorage` and then keeps giving that one, so
  // app and platform code share one set of entries.
  it('takes the platform slot, replacing a platform instance', () => {
    Storage.instance = new Storage();
    const app = AppStorage.instance;
    expect(app).toBeInstanceOf(AppStorage);
    expect(Storage.instance).toBe(app);
    expect(AppStorage.instance).toBe(app);
  });

  // With nothing stored, the getters supply the values. Several flags start as true and the
  // threshold distance as 200, so a missing entry must not be read as false or 0.
  it('reads the defaults of a fresh install', () => {
    expect({
      useDeviceLocalTimeZone: storage.useDeviceLocalTimeZone,
      onBoardingImproveChoice: storage.onBoardingImproveChoice,
      onBoardingPersonalizeChoice: storage.onBoardingPersonalizeChoice,
      onBoardingExploreCampus: storage.onBoardingExploreCampus,
      onBoardingPassed: storage.onBoardingPassed,
      voterHiddenForPeriod: ScreenSettings.voterHiddenForPeriod,
      debugMapLocationProvider: ScreenSettings.debugMapLocationProvider,
      debugMapShowLevels: ScreenSettings.debugMapShowLevels,
      debugDisableLiveGameCheck: ScreenSettings.debugDisableLiveGameCheck,
      debugMapThresholdDistance: ScreenSettings.debugMapThresholdDistance,
      appReviewSessionsCount: storage.appReviewSessionsCount,
    }).toEqual({
      useDeviceLocalTimeZone: true,
      onBoardingImproveChoice: true,
      onBoardingPersonalizeChoice: true,
      onBoardingExploreCampus: true,
      onBoardingPassed: false,
      voterHiddenForPeriod: false,
      debugMapLocationProvider: false,
      debugMapShowLevels: false,
      debugDisableLiveGameCheck: false,
      debugMapThresholdDistance: 200,
      appReviewSessionsCount: 0,
    });
    // `as const` keeps the literal names, so that `storage[name]` is type-checked against real
    // properties.
    const nullProperties = [
      'lastRunVersion', 'privacyUpdateVersion', 'offsetDate', 'recentItems', 'userProfile', 'includedFoodTypesPrefs',
      'excludedFoodIngredientsPrefs', 'guideContentSource', 'auth2CardTime', 'auth2KestuToken',
      'pellamCashBallance', 'pellamStudentClassification', 'selectedCourseTermId', 'wellnessDailyTipTime',
      'wellnessDailyTipId', 'onCampusRegionId', 'onCampusRegionManualInside', 'onCampusRegionMonitorEnabled',
    ] as const;
    // The second argument of `expect` puts the property name in the failure message, since the
    // loop would otherwise not tell which one failed.
    for (const name of nullProperties) expect(storage[name], name).toBeNull();
    const nullScreenSettings = [
      'selectedPollType', 'debugLastInboxMessage', 'homeToutImageUrl', 'homeToutImageTime', 'browseToutImageUrl',
      'browseToutImageTime', 'homeWelcomeVisible', 'selectedTwitterAccount',
    ] as const;
    for (const name of nullScreenSettings) expect(ScreenSettings[name], name).toBeNull();
    expect(ScreenSettings.groupMembersSelection.size).toBe(0);
    expect(storage.getChecklistNotes('kestu_onboarding')).toBeNull();
  });

  // Entries written under the short names must stay readable after an update. The token is found
  // under 'auth2Token' and nothing lies under the long platform key. Renaming a key would lose the
  // user's stored value.
  it('keeps the earlier short key names for the platform entries', async () => {
    const token = new Auth2Token({ accessToken: 'a', refreshToken: 'r', tokenType: 'Bearer' });
    storage.auth2Token = token;
    storage.inboxFirebaseMessagingSubscriptionTopics = ['polls'];
    storage.calendarEnabledToSave = false;
    // An encrypted entry's stored value is its cipher text once the write queue has encrypted it.
    await storage.flush();
    expect(storage.getValue('auth2Token')).not.toBeNull();
    expect(storage.getValue('edu.corvale.velmora.auth2.token')).toBeNull();
    expect(storage.getStringListWithName('firebase_messaging_subscription_topis')).toEqual(['polls']);
    expect(storage.getBoolWithName('calendar_enabled_to_save')).toBe(false);
    // Platform code reading through the platform class finds it under the short name.
    expect((Storage.instance as Storage).auth2Token?.equals(token)).toBe(true);
  });

  // Writing null removes an entry and still posts its key, so listeners hear of removals too. The
  // keys arrive in the order of the writes, and a checklist key starts with the checklist's name.
  it('posts the key name on every write, removals included', () => {
    const recorder = new NotificationRecorder([Storage.notifySettingChanged]);
    storage.onBoardingPassed = true;
    storage.lastRunVersion = null;
    storage.setChecklistNotes('talbrook_onboarding', 'notes');
    expect(recorder.events.map(([, key]) => key)).toEqual(['on_boarding_passed', 'last_run_version', 'talbrook_onboarding_checklist_notes']);
  });

  // Months count from 0, so month 8 is September and the text reads '2024-09-05T14:30:15'. Without
  // a zone the same clock time comes back wherever the device is.
  it('stores the offset date as a wall-clock text without zone', () => {
    storage.offsetDate = new Date(2024, 8, 5, 14, 30, 15);
    expect(storage.getStringWithName('settings_offset_date')).toBe('2024-09-05T14:30:15');
    const back = storage.offsetDate!;
    expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours(), back.getMinutes()]).toEqual([2024, 8, 5, 14, 30]);
    storage.offsetDate = null;
    expect(storage.getValue('settings_offset_date')).toBeNull();
    // Text that is no date reads as null, the same as a missing entry, so callers have one case to
    // handle.
    storage.setStringWithName('settings_offset_date', 'not a date');
    expect(storage.offsetDate).toBeNull();
  });

  it('keeps checklists apart by name, with ordered page sets', () => {
    storage.setChecklistCompletedPages('talbrook_onboarding', new Set(['b', 'a']));
    // Written as a raw list with a duplicate: ['x', 'y', 'x'] reads back as the set x, y. A set
    // keeps insertion order, so the pages also stay in the order in which they were completed.
    storage.setStringListWithName('kestu_onboarding_checklist_completed_pages', ['x', 'y', 'x']);
    storage.setCheckListNavPages('kestu_onboarding', ['home', 'step']);
    expect([...storage.getChecklistCompletedPages('talbrook_onboarding')!]).toEqual(['b', 'a']);
    expect([...storage.getChecklistCompletedPages('kestu_onboarding')!]).toEqual(['x', 'y']);
    expect(storage.getCheckListNavPages('talbrook_onboarding')).toBeNull();
    // Null removes the entry itself and does not store an empty list, so a checklist without saved
    // pages reads as null.
    storage.setChecklistCompletedPages('talbrook_onboarding', null);
    expect(storage.getValue('talbrook_onboarding_checklist_completed_pages')).toBeNull();
  });

  // The version is part of the key. Going from 3.1.2 to 3.1.5 keeps the 7 sessions, while 3.2.0
  // uses another key and starts at 0.
  it('counts review sessions per major.minor version', () => {
    storage.appReviewSessionsCount = 7;
    expect(storage.appReviewSessionsCountKey).toBe('edu.corvale.velmora.3.1.app_review.sessions.count');
    installAppConfig({}, '3.1.5');
    expect(storage.appReviewSessionsCount).toBe(7);
    installAppConfig({}, '3.2.0');
    expect(storage.appReviewSessionsCount).toBe(0);
  });

  // In g1 the empty list and the text are dropped, which leaves one list with m1. g2 is no list at
  // all, and g3 holds nothing but an empty list, so both groups disappear.
  it('reads saved recipient selections, skipping what does not decode', () => {
    const member = { id: 'm1', user_id: 'u1', name: 'Ada', status: 'member' };
    storage.setStringWithName(
      'group_members_selection',
      JSON.stringify({ g1: [[member], [], 'junk'], g2: 'junk', g3: [[]] }),
    );
    const selection = ScreenSettings.groupMembersSelection;
    expect([...selection.keys()]).toEqual(['g1']);
    expect(selection.get('g1')!.map((list) => list.map((m) => m.id))).toEqual([['m1']]);

    // The setter's output has to pass the same decoding, so a map is written and read back through
    // the property.
    ScreenSettings.groupMembersSelection = new Map([['g9', [[Member.fromJson(member)!]]]]);
    expect(ScreenSettings.groupMembersSelection.get('g9')![0]![0]!.name).toBe('Ada');
    // Broken JSON gives an empty map and no exception, which lets a screen open despite a damaged
    // entry.
    storage.setStringWithName('group_members_selection', '{broken');
    expect(ScreenSettings.groupMembersSelection.size).toBe(0);
  });

  it('keeps the campus token encrypted', async () => {
    storage.auth2KestuToken = new Auth2Token({ idToken: 'i', accessToken: 'a', tokenType: 'Bearer' });
    // The token can be read at once, before the write queue has encrypted it.
    expect(storage.auth2KestuToken?.accessToken).toBe('a');
    await storage.flush();
    // After the flush the stored text no longer holds the quoted access token, yet the property
    // still decrypts to the same value.
    expect(storage.getStringWithName('auth2KestuToken')).not.toContain('"a"');
    expect(storage.auth2KestuToken?.accessToken).toBe('a');
  });
});
