// The guide's list answers, recomputed on every screen build: highlights, reminders from today on and one
// category's section list over 2,000 entries, a third of them reached through content references (target < 10 ms each).
import { Bench } from 'tinybench';
import { guideContentList, guidePromotedList, guideRemindersList } from '../src/service/guide_lists.ts';

const { setDebugPrintSink } = await import('velmora_plugin/src/utils/debug_print.ts');
const { Log } = await import('velmora_plugin/src/service/log.ts');
const { NotificationService } = await import('velmora_plugin/src/service/notification_service.ts');
const { FileStore } = await import('velmora_plugin/src/service/file_store.ts');
const { AppDateTime } = await import('velmora_plugin/src/service/app_datetime.ts');
const { MemoryPreferencesBackend, Storage } = await import('velmora_plugin/src/service/storage.ts');
const { AppStorage } = await import('../src/service/app_storage.ts');
const { Guide } = await import('../src/service/guide.ts');
const { GuideSection } = await import('../src/service/guide_entries.ts');

// Both outputs are silenced before anything else runs, so no printing gets into the timings.
setDebugPrintSink(() => {});
Log.setOutput(() => {});
// These shared instances are set before the Guide is constructed further down, so whatever it
// looks up through them is there. Files and preferences use the in-memory variants.
NotificationService.instance = new NotificationService();
FileStore.instance = FileStore.memory();
Storage.instance = new AppStorage(new MemoryPreferencesBackend());
const clock = new AppDateTime();
await clock.initService();
AppDateTime.instance = clock;

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * The Date constructor carries days over month ends, so on 31 January an offset of 1 gives 1
 * February, and negative offsets go back the same way. The text is put together from local parts,
 * because toISOString would convert to UTC and could shift the day.
 */
const day = (offset: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const entries: Record<string, unknown>[] = [];
for (let i = 0; i < 2000; i++) {
  const id = `e${i}`;
  // A reference points to the entry just before it, whose index leaves 1 when divided by 3. That
  // is always a full entry, so e5 leads to e4 and no reference leads to another.
  if (i % 3 === 2) {
    entries.push({ _id: id, content_ref: `e${i - 1}` });
    continue;
  }
  // Reminder dates run from 30 days back to 85 days ahead of today, so the reminders list has
  // entries on both sides of its limit whenever the benchmark runs.
  const reminder = i % 5 === 0;
  entries.push({
    _id: id,
    guide: 'For students',
    category: `Category ${i % 8}`,
    section: reminder ? `Deadlines ${i % 3}` : `Section ${i % 30}`,
    title: `Entry ${i}`,
    ...(reminder ? { content_type: 'campus-reminder', date: day((i % 120) - 30) } : {}),
    ...(i % 7 === 0 ? { promotion: { interval: { start: '2020-01-01T00:00:00Z', end: '2099-01-01T00:00:00Z' }, roles: ['NOT', 'visitor'], card: { role: 'student' } } } : {}),
  });
}
const guide = new Guide();
Guide.instance = guide;
// Awaited so that the entries are in place before the first timed pass.
await guide.setDebugContentString(JSON.stringify(entries));

/**
 * Together with Category 4 this picks the indexes 4, 124 and so on up to 1924: 17 full entries,
 * each followed by a reference to it.
 */
const section = new GuideSection('Section 4');
/**
 * Adds up over all passes, so the printed total depends on how many were run.
 */
let seen = 0;
const bench = new Bench({ time: 1000, warmupTime: 200 });
bench
  .add('promotedList over 2,000 entries', () => {
    seen += guidePromotedList(guide)!.length;
  })
  .add('remindersList over 2,000 entries', () => {
    seen += guideRemindersList(guide)!.length;
  })
  .add('getContentList (guide, category, section) over 2,000 entries', () => {
    seen += guideContentList(guide, 'For students', { category: 'Category 4', section })!.length;
  });
await bench.run();

for (const task of bench.tasks) {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  console.log(`${task.name}: ${result?.latency?.mean?.toFixed(3)} ms mean, p99 ${result?.latency?.p99?.toFixed(3)} ms (target < 10 ms)`);
}
console.log(`entries counted: ${seen}`);
