// Group lists: filtering 2,000 groups of the All tab by a category and "My Tags" with 20 user tags (target under
// 5 ms per pass), and the update texts of 2,000 cards (target under 10 ms).
import { Bench } from 'tinybench';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { GroupExt } from '../src/ext/group_display_ext.ts';
import { GroupsTagFilter, filterAllGroups } from '../src/ui/groups/groups_home_rules.ts';

// Object.create gives an instance without running the constructor, and the replaced getStringEx
// answers with the fallback text it is passed. The update texts can thus be made without loading
// any strings.
Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, {
  getStringEx: (_key: string, text?: string | null) => text ?? null,
});

const categories = ['Academic', 'Arts & Culture', 'Athletics', 'Career Development', 'Community Service', 'Health & Wellness', 'Lectures & Seminars', 'Music', 'Recreation', 'Student Life'];
const tagNames = Array.from({ length: 60 }, (_, i) => `tag-${i}`);
const now = Date.now();
/**
 * Categories repeat every ten groups, so Music has 200 of them. Group 7 is one, with tag-7, tag-49
 * and tag-31, of which the user has only the first. Every 17th group has null instead of tags, so
 * the filter meets that case too.
 */
const groups: Group[] = Array.from({ length: 2000 }, (_, i) =>
  Object.assign(new Group(), {
    id: `grp-${i}`,
    title: `Group ${i}`,
    category: categories[i % categories.length],
    tags: i % 17 === 0 ? null : [tagNames[i % 60]!, tagNames[(i * 7) % 60]!, tagNames[(i * 13) % 60]!],
    // From seconds to two years ago, and some undated.
    dateUpdatedUtc: i % 50 === 0 ? null : new Date(now - (i * 37_000_000) % (730 * 86_400_000)),
  }),
);
/**
 * tag-0 to tag-19, a third of the tag names in use.
 */
const userTags = new Set(tagNames.slice(0, 20));

const bench = new Bench({ time: 1000, warmupTime: 200 });
let kept = 0;
bench
  .add('filter 2,000 groups by a category and "My Tags" (20 tags)', () => {
    // Assigned rather than added, so the count printed at the end is what a single pass keeps,
    // however many passes ran.
    kept = filterAllGroups(groups, { selectedCategory: 'Music', allCategoriesValue: 'All Categories', tagFilter: GroupsTagFilter.my, userTags })?.length ?? 0;
  })
  .add('update texts of 2,000 cards', () => {
    for (const group of groups) GroupExt.displayUpdateTime(group);
  });
await bench.run();

/**
 * In the order the tasks were added, as the loop pairs them by index.
 */
const targets = [5, 10];
bench.tasks.forEach((task, index) => {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  console.log(`${task.name}: ${result?.latency?.mean?.toFixed(3)} ms mean, p99 ${result?.latency?.p99?.toFixed(3)} ms (target < ${targets[index]} ms)`);
});
console.log(`groups kept by the filter: ${kept}`);
