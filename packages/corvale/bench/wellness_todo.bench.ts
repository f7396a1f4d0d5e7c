// Cost of one rebuild of the to-do list over 2,000 items: the sort, the sections of each tab and the week's dots.
import { Bench } from 'tinybench';

const { setDebugPrintSink } = await import('velmora_plugin/src/utils/debug_print.ts');
const { Log } = await import('velmora_plugin/src/service/log.ts');
const { Localization } = await import('velmora_plugin/src/service/localization.ts');
const { AppDateTime } = await import('velmora_plugin/src/service/app_datetime.ts');
const { ToDoCategory, ToDoItem } = await import('../src/model/wellness/todo.ts');
const { ToDoTab, sortToDoItems, toDoSections, weekDots, weekOf } = await import('../src/ui/wellness/todo/todo_rules.ts');

setDebugPrintSink(() => {});
Log.setOutput(() => {});
await AppDateTime.instance.initService();
// Built from the prototype without running the constructor; its own getStringEx shadows the
// inherited one and answers with the default text, so no string tables are needed.
Localization.instance = Object.assign(Object.create(Localization.prototype) as InstanceType<typeof Localization>, {
  getStringEx: (_key: string, text?: string | null) => text ?? null,
});

const categories = ['Classes', 'Running Club', 'errands', 'Work', 'Home'].map((name, i) => new ToDoCategory({ id: `c${i}`, name, colorHex: '#ff009fd4' }));
const start = Date.now() - 30 * 86_400_000;
/**
 * Due days cover 30 days back to 29 ahead, as 7919 shares no factor with 60: i = 1 falls on day 59
 * at +1 h, 29 days and 1 hour from now. Every seventh item has no category and every ninth no due
 * date. Kept as JSON for the load task to decode.
 */
const json = Array.from({ length: 2000 }, (_, i) =>
  new ToDoItem({
    id: `item-${i}`,
    name: `Item ${i}`,
    category: i % 7 === 0 ? null : categories[i % categories.length],
    dueDateTimeUtc: i % 9 === 0 ? null : new Date(start + ((i * 7919) % 60) * 86_400_000 + (i % 24) * 3_600_000),
    isCompleted: i % 5 === 0,
  }).toJson(),
);
const week = weekOf(new Date());

const bench = new Bench({ time: 1000 });
const loaded = ToDoItem.listFromJson(json)!;
bench.add('rebuild', () => {
  // Each run sorts a fresh copy, so the loaded order stays the same from run to run even if the
  // sort works in place.
  const items = sortToDoItems([...loaded]);
  toDoSections(items, ToDoTab.daily, 'Unassigned Items');
  toDoSections(items, ToDoTab.category, 'Unassigned Items');
  weekDots(items, week.start);
});
// Decodes inside the task, so parsing counts here but not in the rebuild.
bench.add('load', () => sortToDoItems(ToDoItem.listFromJson(json)!));
await bench.run();
/**
 * The index follows the order of the add calls: 0 is the rebuild, 1 the load.
 */
const mean = (index: number) => {
  const result = bench.tasks[index]!.result;
  return result && 'latency' in result ? result.latency.mean : NaN;
};
console.log(`to-do list over 2,000 items: sort, day and category sections and the week's dots ${mean(0).toFixed(2)} ms per rebuild (target < 10 ms); decoding and sorting a load ${mean(1).toFixed(2)} ms`);
