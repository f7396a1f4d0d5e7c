/** The food-type list of the food filters; set by the dining service (null while dining is not configured). */
export const DiningFoodLists: { foodTypes: () => readonly string[] | null } = { foodTypes: () => null };
