// The newspaper feed's item building, bundled for a browser page by the feeds benchmark: the page's own HTML
// parser reads the items' descriptions there, as in the app.
import { feedItems } from '../../src/service/daily_pellam.ts';
import { XmlUtils } from '../../src/utils/xml_utils.ts';

declare global {
  interface Window {
    /** Builds the items of the feed `text` `runs` times; the time of each run, in milliseconds. */
    feedItemTimes?: (text: string, runs: number) => number[];
  }
}

window.feedItemTimes = (text, runs) => {
  const feed = XmlUtils.parse(text);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    feedItems(feed);
    times.push(performance.now() - start);
  }
  return times;
};
