/** The contents of the settings home, which other screens open it on (`presentSettingsHome`). */
export enum SettingsContent {
  sections = 'sections',
  interests = 'interests',
  food_filters = 'food_filters',
  sports = 'sports',
  calendar = 'calendar',
  favorites = 'favorites',
}
