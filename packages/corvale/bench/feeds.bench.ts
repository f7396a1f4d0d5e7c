// Costs of the news feeds and the interest search: joining the includes and building the html of a 100-post page
// with 400 entities (target under 5 ms), building the items of a 500-item newspaper feed from its parsed document
// (the main-thread part; target under 50 ms), and filtering 2,000 tags per keystroke (target under 1 ms). The feed's
// items are built in Chromium too: they read each description with the page's HTML parser, which in Node is
// jsdom's, many times slower than a browser's; the target is the browser's figure.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { Bench } from 'tinybench';
import { build } from 'vite';
import { chromiumPath } from '../../../scripts/chromium_path.ts';
import { percentile } from './support/startup_support.ts';

// jsdom ships no type declarations; the thumbnail rule needs only its DOMParser.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: { DOMParser: unknown } } };
(globalThis as Record<string, unknown>).DOMParser ??= new JSDOM('<!doctype html>').window.DOMParser;

const { TweetsPage } = await import('../src/model/twitter.ts');
const { feedItems } = await import('../src/service/daily_pellam.ts');
const { XmlUtils } = await import('../src/utils/xml_utils.ts');
const { filterTags } = await import('../src/ui/settings/interests_rules.ts');

const users = Array.from({ length: 5 }, (_, i) => ({ id: `u${i}`, username: `user${i}`, name: `User ${i}` }));
const media = Array.from({ length: 100 }, (_, i) => ({ media_key: `m${i}`, type: 'photo', url: `https://img.example/${i}.png` }));
const posts = Array.from({ length: 100 }, (_, i) => {
  const words = Array.from({ length: 4 }, (_, k) => `#tag${i}${k} https://t.co/x${i}${k}`);
  let text = 'Post ';
  const hashtags: unknown[] = [];
  const urls: unknown[] = [];
  words.forEach((_, k) => {
    const tag = `#tag${i}${k}`;
    hashtags.push({ start: text.length, end: text.length + tag.length, tag: tag.slice(1) });
    text += `${tag} `;
    const link = `https://t.co/x${i}${k}`;
    urls.push({ start: text.length, end: text.length + link.length, url: link, expanded_url: `https://campus.example/${i}/${k}`, display_url: `campus.example/${i}` });
    text += `${link}\n`;
  });
  return { id: `p${i}`, text, author_id: `u${i % 5}`, created_at: new Date(Date.UTC(2021, 0, 1) + i * 60_000).toISOString(), entities: { hashtags, urls }, attachments: { media_keys: [`m${i}`] } };
});
const pageJson = { data: posts, includes: { users, media }, meta: { result_count: 100 } };

const srcset = (i: number) => `https://paper.example/${i}-300.png 300w, https://paper.example/${i}-475.png 475w, https://paper.example/${i}-1024.png 1024w`;
const items = Array.from(
  { length: 500 },
  (_, i) =>
    `<item><title>Story ${i}</title><link>https://paper.example/${i}</link><pubDate>Tue, 09 Mar 2021 18:30:00 -0500</pubDate><description><![CDATA[<p><img src="a.png"></p><p><img src="b.png" srcset="${srcset(i)}"></p><p>Story ${i}.</p>]]></description></item>`,
);
const feedText = `<?xml version="1.0"?><rss version="2.0"><channel><title>Paper</title>${items.join('')}</channel></rss>`;
const feed = XmlUtils.parse(feedText);

const prefixes = ['Art', 'art', 'Mus', 'Study', 'Fi', 'Ga', 'D', 'T'];
const tags = Array.from({ length: 2000 }, (_, i) => `${prefixes[i % prefixes.length]}${i % 3 === 0 ? ' ' : ''}tag ${i}`);

let kept = 0;
let keystroke = 0;
const bench = new Bench({ time: 1000, warmupTime: 200 });
bench
  .add('join and html of a 100-post page with 400 entities', () => {
    kept += TweetsPage.fromJson(pageJson)?.posts?.length ?? 0;
  })
  .add('items of a 500-item newspaper feed (main thread), in Node with jsdom', () => {
    kept += feedItems(feed)?.length ?? 0;
  })
  .add('filter 2,000 tags per keystroke', () => {
    const prefix = prefixes[keystroke++ % prefixes.length]!;
    kept += filterTags(tags, prefix.slice(0, 1 + (keystroke % prefix.length))).length;
  });
await bench.run();

const targets = [5, null, 1];
bench.tasks.forEach((task, index) => {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  const target = targets[index];
  console.log(`${task.name}: ${result?.latency?.mean?.toFixed(4)} ms mean, p99 ${result?.latency?.p99?.toFixed(4)} ms${target != null ? ` (target < ${target} ms)` : ''}`);
});
console.log(`kept: ${kept}`);

/** The feed's items built in Chromium (the page's own HTML parser), 10 runs to warm up, then 40. */
async function feedItemsInBrowser(): Promise<number[]> {
  const bundle = await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(import.meta.dirname, '..'),
    build: { write: false, lib: { entry: resolve(import.meta.dirname, 'support', 'feed_items_page.ts'), formats: ['es'], fileName: 'feed' }, rolldownOptions: { output: { codeSplitting: false } } },
  });
  const outputs = (Array.isArray(bundle) ? bundle : [bundle]) as { output: { type: string; code?: string }[] }[];
  const code = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')?.code;
  if (!code) throw new Error('the feed page did not build');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ type: 'module', content: code });
    await page.waitForFunction(() => typeof window.feedItemTimes === 'function');
    return await page.evaluate((text) => {
      window.feedItemTimes!(text, 10);
      return window.feedItemTimes!(text, 40);
    }, feedText);
  } finally {
    await browser.close();
  }
}

const times = (await feedItemsInBrowser()).sort((a, b) => a - b);
const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
const p99 = percentile(times, 99);
console.log(`items of a 500-item newspaper feed (main thread), in Chromium: ${mean.toFixed(4)} ms mean, p99 ${p99.toFixed(4)} ms (target < 50 ms: ${p99 < 50 ? 'met' : 'missed'})`);
