import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';

/** The "category" texts of the loaded categories, in the order the service returned them; other entries are skipped. */
export function categoryNames(eventCategories: readonly unknown[] | null | undefined): string[] {
  const names: string[] = [];
  for (const entry of eventCategories ?? []) {
    const map = JsonUtils.mapValue(entry);
    const name = map?.['category'];
    if (typeof name === 'string') names.push(name);
  }
  return names;
}
