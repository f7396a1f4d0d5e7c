// Grouping the inbox into its period headings: 2,000 messages over 75 days (target under 5 ms), and the date
// texts of the period drop-down.
import { Bench } from 'tinybench';
import { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { buildInboxContentList, inboxTimeFilterOrder, timeFilterDateText, timeFilterIntervals, type InboxTimeFilter } from '../src/ui/inbox/inbox_rules.ts';

/**
 * One moment serves for the message dates and for the grouping, so ages don't drift against the
 * period limits while the benchmark runs.
 */
const now = new Date();
const messages: InboxMessage[] = [];
for (let i = 0; i < 2000; i++) {
  // Evenly spaced, newest first: message 1000 is 37.5 days old. Every 97th message has no date, so
  // the grouping has to place those as well.
  const created = new Date(now.getTime() - Math.floor((i / 2000) * 75 * 86_400_000));
  messages.push(new InboxMessage({ messageId: `m${i}`, subject: `Message ${i}`, dateCreatedUtc: i % 97 === 0 ? null : created }));
}
/**
 * The filter can be null, and that entry gets the name Any Time.
 */
const names = new Map<InboxTimeFilter | null, string>(inboxTimeFilterOrder.map((filter) => [filter, filter ?? 'Any Time']));

const bench = new Bench({ time: 1000, warmupTime: 200 });
let items = 0;
bench
  .add('group 2,000 messages into periods', () => {
    items = buildInboxContentList(messages, now, names).length;
  })
  .add('date texts of the seven periods', () => {
    // Worked out once per pass and shared by the texts of all periods.
    const intervals = timeFilterIntervals(now);
    for (const filter of inboxTimeFilterOrder) timeFilterDateText(filter, now, intervals);
  });
await bench.run();

const targets = [5, 0.5];
bench.tasks.forEach((task, index) => {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  console.log(`${task.name}: ${result?.latency?.mean?.toFixed(4)} ms mean, p99 ${result?.latency?.p99?.toFixed(4)} ms (target < ${targets[index]} ms)`);
});
console.log(`list items: ${items}`);
