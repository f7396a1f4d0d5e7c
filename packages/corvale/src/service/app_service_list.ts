/*
 * Gathers every service the app runs into one map from name to instance and turns it into the list
 * that start-up works through. Reading each `instance` getter is what brings the service into
 * being or fetches it. `AppStorage.instance` also puts the app's subclass into the platform's
 * slot, so a service that names `Storage.instance` as a dependency, as `AppReview` does, then gets
 * the same object that stands in this list. A service takes part in the list only by an entry
 * here; importing its module is not enough.
 */
import type { Service } from 'velmora_plugin/src/service/service.ts';
import { AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FirebaseCore } from 'velmora_plugin/src/service/firebase_core.ts';
import { FirebaseCrashlytics } from 'velmora_plugin/src/service/firebase_crashlytics.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { LocationServices } from 'velmora_plugin/src/service/location_services.ts';
import { HttpProxy } from 'velmora_plugin/src/service/http_proxy.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { CampusDateTime } from './app_datetime.ts';
import { AppDeepLink } from './app_deep_link.ts';
import { AppStorage } from './app_storage.ts';
import { AppConfig } from './app_config.ts';
import { NativeCommunicator } from './native_communicator.ts';
import { AppPolls } from './app_polls.ts';
import { AppAuth2 } from './app_auth2.ts';
import { AppAnalytics } from './app_analytics.ts';
import { AppFirebaseMessaging } from './app_firebase_messaging.ts';
import { RecentItems } from './recent_items.ts';
import { Wellness } from './wellness.ts';
import { Laundries } from './laundries.ts';
import { OnCampus } from './on_campus.ts';
import { Voter } from './voter.ts';
import { WellnessRings } from './wellness_rings.ts';
import { CheckList } from './check_list.ts';
import { Canvas } from './canvas.ts';
import { StudentCourses } from './student_courses.ts';
import { AppFlexUI } from './app_flex_ui.ts';
import { PellamCash } from './pellam_cash.ts';
import { AppOnboarding } from './app_onboarding.ts';
import { AppDeviceCalendar } from './app_device_calendar.ts';
import { Guide } from './guide.ts';
import { Rewards } from './rewards.ts';
import { AppReview } from './app_review.ts';
import { QVRXFMRadio } from './qvrxfm_radio.ts';
import { AppServices } from './app_services.ts';
import { Sports } from './sports.ts';
import { LiveStats } from './live_stats.ts';
import { Dinings } from './dinings.ts';

/**
 * The services in the app's order, each under the name that start-up measures ("service:<name>") and debug lines
 * give it (the build shortens class names); the registry sorts them by their dependencies.
 */
export function appServices(): Service[] {
  // The entries are evaluated from top to bottom before `named` runs, so every instance exists by
  // the time the registry sees the list. Each name must be unique: in an object literal a repeated
  // key keeps just the last value, which is why the two `CheckList` instances carry a suffix, and
  // their dot is why those keys are quoted. A name made of digits alone would also jump ahead of
  // the others, as JavaScript puts integer-like keys first. Calling the function again gives the
  // same `Canvas` and `AppReview` objects, since their getters keep the first one created.
  return AppServices.named({
    FirebaseCore: FirebaseCore.instance,
    FirebaseCrashlytics: FirebaseCrashlytics.instance,
    AppLivecycle: AppLivecycle.instance,
    CampusDateTime: CampusDateTime.instance,
    Connectivity: Connectivity.instance,
    LocationServices: LocationServices.instance,
    AppDeepLink: AppDeepLink.instance,
    AppStorage: AppStorage.instance,
    AppConfig: AppConfig.instance,
    NativeCommunicator: NativeCommunicator.instance,
    HttpProxy: HttpProxy.instance,
    AppAuth2: AppAuth2.instance,
    Localization: Localization.instance,
    Assets: Assets.instance,
    Styles: Styles.instance,
    AppAnalytics: AppAnalytics.instance,
    AppFirebaseMessaging: AppFirebaseMessaging.instance,
    Sports: Sports.instance,
    LiveStats: LiveStats.instance,
    RecentItems: RecentItems.instance,
    Dinings: Dinings.instance,
    PellamCash: PellamCash.instance,
    AppFlexUI: AppFlexUI.instance,
    AppOnboarding: AppOnboarding.instance,
    AppPolls: AppPolls.instance,
    GeoFence: GeoFence.instance,
    Voter: Voter.instance,
    Guide: Guide.instance,
    Inbox: Inbox.instance,
    AppDeviceCalendar: AppDeviceCalendar.instance,
    Events: Events.instance,
    Groups: Groups.instance,
    'CheckList.talbrook': CheckList.talbrook,
    'CheckList.kestu': CheckList.kestu,
    Canvas: Canvas.instance,
    Rewards: Rewards.instance,
    OnCampus: OnCampus.instance,
    Wellness: Wellness.instance,
    WellnessRings: WellnessRings.instance,
    QVRXFMRadio: QVRXFMRadio.instance,
    Laundries: Laundries.instance,
    AppReview: AppReview.instance,
    StudentCourses: StudentCourses.instance,
  });
}
