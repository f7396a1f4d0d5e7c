/**
 * The dining screens' queries: the locations, a location's menu of a day, a product's nutrition and the offers. The
 * dining service posts no notification of its own; a sign-in change drops the previous account's answers.
 */
export const diningQueries = {
  service: 'Dinings',
  backendDinings: 'loadBackendDinings',
  locations: 'loadDiningLocations',
  menu: 'loadMenuItemsForDate',
  nutrition: 'loadNutritionItemWithId',
  specials: 'loadDiningSpecials',
} as const;
