/*
 * The table of the explore kinds that register themselves as their modules load, beside the events: saved games,
 * athletics items, news, laundry rooms, dining locations and courses, which the home screen's cards, the saved-items
 * screen and the explore browser show. `main.tsx` loads this table once the first frame is up, so that the lists of
 * the files each kind imports stay out of the start-up file.
 */
export function loadExploreKinds(): void {
  void import('../athletics/athletics_favorites.ts');
  void import('../athletics/athletics_explore.ts');
  void import('../athletics/athletics_news.ts');
  void import('../laundry/laundry_explore.ts');
  void import('../dining/dining_explore.ts');
  void import('../academics/academics_explore.ts');
}
