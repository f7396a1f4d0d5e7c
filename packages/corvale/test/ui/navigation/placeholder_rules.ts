import type { ScreenName } from '../../../src/ui/navigation/screen_args.ts';

/** Title key and English title of each screen a placeholder stands for. */
export const placeholderTitles: Readonly<Record<ScreenName, { key: string; title: string }>> = {
  HomePanel: { key: 'panel.home.header.title', title: 'Home' },
  ExplorePanel: { key: 'panel.explore.label.title', title: 'Explore' },
  ExploreEventDetailPanel: { key: 'panel.explore_detail.header.title', title: 'Event' },
  ExploreDetailPanel: { key: 'panel.explore_detail.header.title', title: 'Event' },
  ExploreListPanel: { key: 'panel.explore_list.header.title', title: 'Explore' },
  EventsSchedulePanel: { key: 'panel.events_schedule.header.title', title: 'Event Schedule' },
  ExploreSearchPanel: { key: 'panel.search.header.title', title: 'Search' },
  StudentCourseDetailPanel: { key: 'panel.student_course_detail.header.title', title: 'Course' },
  BrowsePanel: { key: 'panel.browse.label.title', title: 'Browse' },
  AthleticsHomePanel: { key: 'panel.athletics.header.title', title: 'Athletics' },
  AcademicsHomePanel: { key: 'panel.academics.header.title', title: 'Academics' },
  WellnessHomePanel: { key: 'panel.wellness.home.header.title', title: 'Wellness' },
  WellnessToDoItemDetailPanel: { key: 'panel.wellness.home.header.title', title: 'Wellness' },
  WellnessManageToDoCategoriesPanel: { key: 'panel.wellness.categories.manage.title', title: 'Manage Categories' },
  WellnessRingCreatePanel: { key: 'panel.wellness.ring.create.create.title', title: 'Create Wellness Ring' },
  WellnessRingSelectPredefinedPanel: { key: 'panel.wellness.ring.select.title', title: 'Select Ring' },
  AthleticsGameDetailPanel: { key: 'panel.athletics_game_detail.header.title', title: 'Game' },
  AthleticsSchedulePanel: { key: 'panel.athletics_schedule.header.title', title: 'SCHEDULE' },
  AthleticsTeamPanel: { key: 'panel.athletics_team.header.title', title: 'Team' },
  AthleticsRosterListPanel: { key: 'panel.athletics_roster_list.header.title', title: 'Roster' },
  AthleticsRosterDetailPanel: { key: 'panel.athletics_roster_detail.header.title', title: 'Roster' },
  AthleticsCoachListPanel: { key: 'panel.athletics_coach_list.header.title', title: 'Staff' },
  AthleticsCoachDetailPanel: { key: 'panel.athletics_coach_detail.header.title', title: 'Staff' },
  AthleticsTeamsPanel: { key: 'panel.athletics_teams.header.title', title: 'Teams' },
  AthleticsNewsArticlePanel: { key: 'panel.athletics_news_article.header.title', title: 'Athletics News' },
  GroupDetailPanel: { key: 'panel.group_detail.header.title', title: 'Group' },
  GuideDetailPanel: { key: 'panel.guide_detail.header.title', title: 'Campus Guide' },
  GuideListPanel: { key: 'panel.guide_list.header.title', title: 'Campus Guide' },
  PollBubblePromptPanel: { key: 'panel.poll_prompt.header.title', title: 'Poll' },
  PollBubbleResultPanel: { key: 'panel.poll_result.header.title', title: 'Poll Results' },
  SettingsNotificationsContentPanel: { key: 'panel.settings.notifications.header.inbox.label', title: 'Notifications' },
  SettingsProfileContentPanel: { key: 'panel.settings.profile.header.profile.label', title: 'Personal Information' },
  SettingsHomeContentPanel: { key: 'panel.settings.home.header.settings.label', title: 'Settings' },
  DebugHomePanel: { key: 'panel.debug.header.title', title: 'Debug' },
  OnboardingUpgradePanel: { key: 'panel.onboarding.upgrade.title', title: 'Update Available' },
  Onboarding2GetStartedPanel: { key: 'panel.onboarding2.get_started.title', title: 'Welcome' },
  Onboarding2VideoTutorialPanel: { key: 'panel.onboarding2.video.semantics.label', title: 'Onboarding video' },
  Onboarding2RolesPanel: { key: 'panel.onboarding2.roles.label.title', title: 'Who Are You?' },
  Onboarding2PrivacyStatementPanel: { key: 'panel.onboarding2.privacy_statement.label.title', title: 'Control Your Data Privacy' },
  Onboarding2ExploreCampusPanel: { key: 'panel.onboarding2.explore_campus.label.title', title: 'Enable location specific services?' },
  Onboarding2PersonalizePanel: { key: 'panel.onboarding2.personalize.label.title', title: 'Store your app activity and personal information?' },
  Onboarding2ImprovePanel: { key: 'panel.onboarding2.improve.label.title', title: 'Share your activity history to improve recommendations?' },
  Onboarding2PrivacyPanel: { key: 'panel.onboarding2.privacy.badge.privacy_level.title', title: 'Privacy Level: ' },
  SettingsPrivacyPanel: { key: 'panel.settings.privacy.label.title', title: 'Privacy' },
  OnboardingGetStartedPanel: { key: 'panel.onboarding.get_started.button.get_started.title', title: 'Get Started' },
  OnboardingPrivacyStatementPanel: { key: 'panel.onboarding.privacy.label.title', title: 'We care about your privacy' },
  OnboardingAuthNotificationsPanel: { key: 'panel.onboarding.notifications.label.title', title: 'Event info when you need it' },
  OnboardingAuthLocationPanel: { key: 'panel.onboarding.location.label.title', title: "Know what's nearby" },
  OnboardingRolesPanel: { key: 'panel.onboarding.roles.label.title', title: 'Who Are You?' },
  OnboardingSportPrefsPanel: { key: 'panel.onboarding.sports.label.description', title: 'Select your favorite Pellam sports to follow' },
  OnboardingLoginNetIdPanel: { key: 'panel.onboarding.login.netid.label.title', title: 'Connect your NetID' },
  OnboardingLoginPhonePanel: { key: 'panel.onboarding.login.phone.label.title', title: 'Verify your phone number' },
  OnboardingLoginPhoneVerifyPanel: { key: 'panel.onboarding.verify_phone.title', title: 'Connect to Corvale' },
  OnboardingLoginPhoneConfirmPanel: { key: 'panel.onboarding.confirm_phone.title', title: 'Confirm your code' },
  Onboarding2LoginPhoneOrEmailStatementPanel: { key: 'panel.onboarding2.phone_or_email_statement.title.text', title: 'Login by phone or email' },
  Onboarding2LoginPhoneOrEmailPanel: { key: 'panel.onboarding2.phone_or_email.title.text', title: 'Sign In with Phone or Email' },
  Onboarding2LoginEmailPanel: { key: 'panel.onboarding2.email.sign_in.title.text', title: 'Sign In with Email' },
  CheckListPanel: { key: 'panel.checklist.header.title', title: 'Checklist' },
  StudentCoursesListPanel: { key: 'panel.student_courses.header.title', title: 'Student Courses' },
  CanvasCoursesListPanel: { key: 'panel.canvas_courses.header.title', title: 'Canvas Courses' },
  CanvasCourseHomePanel: { key: 'panel.home_canvas_course.header.title', title: 'Course' },
  CanvasCourseAssignmentsPanel: { key: 'panel.canvas_assignments.header.title', title: 'Assignments' },
  SettingsVideoTutorialPanel: { key: 'panel.settings.video_tutorial.header.title', title: 'Video Tutorial' },
  SettingsVideoTutorialListPanel: { key: 'panel.settings.video_tutorials.header.title', title: 'Video Tutorials' },
  AthleticsNewsListPanel: { key: 'panel.athletics_news_list.header.title', title: 'Athletics News' },
  IDCardPanel: { key: 'panel.id_card.header.title', title: 'Pellam ID' },
  HomeHeltraTestLocationsPanel: { key: 'panel.heltra.test_locations.header.title', title: 'Locations' },
  HomeHeltraWellnessAnswerCenterPanel: { key: 'panel.heltra.answer_center.header.title', title: 'Answer Center' },
  LaundryHomePanel: { key: 'panel.laundry.home.header.title', title: 'Laundry' },
  LaundryRoomDetailPanel: { key: 'panel.laundry_detail.header.title', title: 'Laundry Room' },
  LaundryRequestIssuePanel: { key: 'panel.laundry.request_issue.header.title', title: 'Laundry' },
  LaundryIssuesDetailPanel: { key: 'panel.laundry.issues_detail.header.title', title: 'Laundry' },
  LaundryIssueContactInfoPanel: { key: 'panel.laundry.issues_contact_info.header.title', title: 'Laundry' },
  LaundrySubmittedIssuePanel: { key: 'panel.laundry.issues_submitted.header.title', title: 'Laundry' },
  ExploreDiningDetailPanel: { key: 'panel.explore_dining_detail.header.title', title: 'Dining' },
  LocationsWithSpecialPanel: { key: 'panel.food_special_offers.title.text', title: 'Specials' },
  FoodDetailPanel: { key: 'panel.food_details.title', title: 'Food' },
  CompositeEventsDetailPanel: { key: 'panel.composite_event_detail.header.title', title: 'Event' },
  CampusGuidePanel: { key: 'panel.campus_guide.header.title', title: 'Campus Guide' },
  SettingsPellamCashPanel: { key: 'panel.settings.pellam_cash.header.title', title: 'Pellam Cash' },
  SettingsAddPellamCashPanel: { key: 'panel.settings.add_pellam_cash.header.title', title: 'Add Pellam Cash' },
  SettingsMealPlanPanel: { key: 'panel.settings.meal_plan.header.title', title: 'Meal Plan' },
  TLXBusPassPanel: { key: 'panel.bus_pass.header.title', title: 'Bus Pass' },
  GroupsHomePanel: { key: 'panel.groups_home.header.title', title: 'Groups' },
  GroupsSearchPanel: { key: 'panel.groups_search.header.title', title: 'Search' },
  GroupCreatePanel: { key: 'panel.groups_create.label.heading', title: 'Create a Group' },
  GroupSettingsPanel: { key: 'panel.groups_settings.label.heading', title: 'Group Settings' },
  ImageEditPanel: { key: 'panel.image_edit.header.title', title: 'Select Image' },
  PollsHomePanel: { key: 'panel.polls_home.header.title', title: 'Quick Polls' },
  CreatePollPanel: { key: 'panel.create_poll.header.title', title: 'Create a Quick Poll' },
  CreateStadiumPollPanel: { key: 'panel.create_stadium_poll.header.title', title: 'Create Stadium Poll' },
  TwitterPanel: { key: 'panel.twitter.header.title', title: 'Twitter' },
  DailyPellamListPanel: { key: 'panel.daily_pellam.header.title', title: 'Daily Pellam' },
  HomeQVRXFMRadioWidget: { key: 'widget.home.radio.title', title: 'QVRX FM Radio' },
  ParkingEventsPanel: { key: 'panel.parking_events.header.title', title: 'Parking' },
  ParkingEventPanel: { key: 'panel.parking_lots.label.heading', title: 'Parking Spots' },
  GroupQrCodePanel: { key: 'panel.group_qr_code.title', title: 'Promote this group' },
  GroupPostCreatePanel: { key: 'panel.group_post_create.header.title', title: 'New Post' },
  GroupPostDetailPanel: { key: 'panel.group.detail.post.header.title', title: 'Post' },
  GroupPostReportAbuse: { key: 'panel.group.detail.post.report_abuse.header.title', title: 'Report' },
  GroupMembersSelectionPanel: { key: 'panel.group.members.header.title', title: 'Members' },
  GroupPollListPanel: { key: 'panel.group_polls.label.heading', title: 'Group Polls' },
  GroupAllEventsPanel: { key: 'panel.groups_all_events.label.heading', title: 'Upcoming Events' },
  GroupMembersPanel: { key: 'panel.manage_members.header.title', title: 'Members' },
  GroupMembershipRequestPanel: { key: 'panel.membership_request.label.request.title', title: 'Membership Questions' },
  CreateEventPanel: { key: 'panel.create_event.header.title', title: 'Create an Event' },
  GroupEventDetailPanel: { key: 'panel.groups_event_detail.header.title', title: 'Event' },
  DebugCreateInboxMessagePanel: { key: 'panel.debug.inbox_message.header.title', title: 'Inbox Message' },
  DebugInboxUserInfoPanel: { key: 'panel.debug.inbox_user_info.header.title', title: 'Inbox User Info' },
  DebugGuidePanel: { key: 'panel.debug.guide.header.title', title: 'Campus Guide' },
  DebugStylesPanel: { key: 'panel.debug.styles.header.title', title: 'Styles' },
  DebugHttpProxyPanel: { key: 'panel.debug_http_proxy.header.title', title: 'Http Proxy' },
  DebugRewardsPanel: { key: 'panel.debug.rewards.header.title', title: 'Rewards' },
  SettingsVerifyIdentityPanel: { key: 'panel.settings.verify_identity.label.title', title: 'Verify your Identity' },
  SavedPanel: { key: 'panel.saved.header.label', title: 'Saved' },
  HomeRecentItemsPanel: { key: 'widget.home.recent_items.label.header.title', title: 'Recently Viewed' },
};

/** The screens that are root tabs: their bar starts with the home button, not with back. */
export function isRootTabScreen(target: ScreenName, args: Readonly<Record<string, unknown>>): boolean {
  // The flag comes before the name, so any screen can be opened as a root tab: WellnessHomePanel
  // with { rootTabDisplay: true } gives true, and with {} it falls through to the names below and
  // gives false. The comparison is strict because the values are unknown; the text 'true' or the
  // number 1 does not count. A flag of false does not turn a root tab off: HomePanel with {
  // rootTabDisplay: false } still gives true. To force the other bar, PlaceholderPanel's rootTab
  // prop is consulted before this function.
  if (args['rootTabDisplay'] === true) return true;
  // These three count as root tabs whatever they were opened with. Another screen, such as
  // ExplorePanel, does so only through the flag above, so a tab that is opened without the flag
  // has to be named here to get the home button.
  return target === 'HomePanel' || target === 'BrowsePanel' || target === 'AcademicsHomePanel';
}

/**
 * The arguments a placeholder lists, in the order given: texts and numbers that are set, and models passed by
 * object (a group…) by their id.
 */
export function placeholderDetails(args: Readonly<Record<string, unknown>>): { name: string; value: string }[] {
  // A new array on each call, so a caller may change it freely. It stays empty when nothing
  // qualifies, and PlaceholderPanel then leaves out the whole list, label included.
  const details: { name: string; value: string }[] = [];
  // Object.entries gives own enumerable properties in insertion order, except that names which
  // look like whole numbers come first, in ascending order: { title: 'A', '2': 'B' } yields '2'
  // before title. Names cannot repeat within one object, which is what lets PlaceholderPanel use
  // them as React keys.
  for (const [name, value] of Object.entries(args)) {
    // The branches exclude one another, so an argument adds at most one row. An empty text is
    // dropped here and matches no later branch, while a text of spaces is kept. Zero counts as set
    // and is listed as '0'; NaN and the infinities are not finite and are dropped. Booleans,
    // functions and undefined match no branch, which is why rootTabDisplay does not appear among
    // the details. Null and arrays are ruled out in the last branch, null because typeof reports
    // it as 'object' too and reading its id would throw.
    if (typeof value === 'string' && value.length > 0) details.push({ name, value });
    else if (typeof value === 'number' && Number.isFinite(value)) details.push({ name, value: String(value) });
    else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      // The cast only satisfies the compiler and checks nothing at run time, so id stays unknown
      // until it is tested below. An object without an id, such as a Date or a Map, gives
      // undefined here and is left out.
      const id = (value as { id?: unknown }).id;
      // The row carries the argument's name, not 'id': { group: { id: 'grp-050' } } becomes name
      // 'group', value 'grp-050'. Only text ids qualify, so { course: { id: 7 } } adds no row,
      // although a plain { courseId: 7 } is listed as '7'.
      if (typeof id === 'string' && id.length > 0) details.push({ name, value: id });
    }
  }
  // Traced through: { title: 'Pep Band', count: 0, rootTabDisplay: true, group: { id: 'grp-050' },
  // tags: ['a'], note: '' } returns three rows, title 'Pep Band', count '0' and group 'grp-050'.
  // The boolean, the array and the empty text are gone, and the rest keeps its order. The values
  // are all strings by now, so the panel can draw them without further conversion.
  return details;
}
