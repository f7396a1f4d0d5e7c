/** The route names of the settings screens that the root header bar and the settings openers push. */
export const settingsProfileRouteName = 'settings_profile_content_panel';
export const settingsNotificationsRouteName = 'settings_notifications_content_panel';
export const settingsHomeRouteName = 'settings_home_content_panel';
