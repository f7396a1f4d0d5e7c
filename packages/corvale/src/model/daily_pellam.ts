import { format as formatDate } from 'date-fns';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { XmlUtils, type XmlNode } from '../utils/xml_utils.ts';

const months: Readonly<Record<string, number>> = { jan: 0, feb: 1, mar: 2, apr: 3, may: 4, jun: 5, jul: 6, aug: 7, sep: 8, oct: 9, nov: 10, dec: 11 };

/** Offsets in minutes of the zone names an RSS date may carry. */
const zoneOffsets: Readonly<Record<string, number>> = {
  UT: 0,
  UTC: 0,
  GMT: 0,
  Z: 0,
  EST: -300,
  EDT: -240,
  CST: -360,
  CDT: -300,
  MST: -420,
  MDT: -360,
  PST: -480,
  PDT: -420,
};

const rssDate = /^\s*(?:[A-Za-z]{3,9},?\s+)?(\d{1,2})\s+([A-Za-z]{3})[A-Za-z]*\s+(\d{2}|\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([+-]\d{4}|[A-Za-z]{1,4})?\s*$/;

/**
 * An RSS publication date ("Tue, 09 Mar 2021 18:30:00 -0500") as the instant it names: the zone is honoured
 * (numeric offsets, "GMT", "UT", "Z" and the US zone names), a one-digit day is accepted; null when it does not read.
 */
export function parseRssDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const match = rssDate.exec(text);
  if (!match) return null;
  const [, day, monthName, yearText, hour, minute, second, zone] = match;
  const month = months[monthName!.toLowerCase()];
  if (month === undefined) return null;
  let year = Number(yearText);
  if (yearText!.length === 2) year += year < 50 ? 2000 : 1900;
  let offset = 0;
  if (zone) {
    if (/^[+-]\d{4}$/.test(zone)) {
      const sign = zone.startsWith('-') ? -1 : 1;
      offset = sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5)));
    } else {
      const named = zoneOffsets[zone.toUpperCase()];
      if (named === undefined) return null;
      offset = named;
    }
  }
  const d = Number(day);
  const h = Number(hour);
  const m = Number(minute);
  const s = Number(second ?? '0');
  if (d < 1 || d > 31 || h > 23 || m > 59 || s > 60) return null;
  const utc = Date.UTC(year, month, d, h, m, s) - offset * 60_000;
  const result = new Date(utc);
  // A day past the month's end ("31 Feb") does not read.
  const check = new Date(Date.UTC(year, month, d));
  if (check.getUTCMonth() !== month) return null;
  return result;
}

let inert: HTMLElement | null = null;

/**
 * An element of a document that has no window (made by `DOMParser`): markup put into it is parsed but nothing in it
 * loads or runs. One is kept and reused, item after item.
 */
function inertContainer(): HTMLElement | null {
  if (inert) return inert;
  if (typeof DOMParser === 'undefined') return null;
  inert = new DOMParser().parseFromString('<!doctype html><body></body>', 'text/html').body;
  return inert;
}

/**
 * The thumbnail of an item's description: of its second image, the "srcset" candidate of width 475, else the first
 * candidate's URL. The HTML is parsed in an inert document (nothing loads or runs); null without such an image.
 */
export function thumbImageUrlOf(html: string | null | undefined): string | null {
  if (!html) return null;
  const container = inertContainer();
  if (!container) return null;
  container.innerHTML = html;
  const images = container.getElementsByTagName('img');
  if (images.length < 2) {
    container.textContent = '';
    return null;
  }
  const srcset = images[1]!.getAttribute('srcset');
  container.textContent = '';
  if (!srcset) return null;
  const candidates = srcset.split(', ');
  for (const candidate of candidates) {
    if (candidate.endsWith(' 475w')) return candidate.slice(0, -5);
  }
  const first = candidates[0]!;
  const blank = first.indexOf(' ');
  return blank >= 0 ? first.slice(0, blank) : first;
}

/** One article of the student newspaper's feed. */
export class DailyPellamItem {
  constructor(
    readonly title: string | null,
    readonly link: string | null,
    readonly thumbImageUrl: string | null,
    readonly pubDate: Date | null,
  ) {}

  static fromXml(item: XmlNode): DailyPellamItem {
    return new DailyPellamItem(
      XmlUtils.childText(item, 'title'),
      XmlUtils.childText(item, 'link'),
      thumbImageUrlOf(XmlUtils.childCdata(item, 'description')),
      parseRssDate(XmlUtils.childText(item, 'pubDate')),
    );
  }

  static listFromXml(items: readonly XmlNode[] | null | undefined): DailyPellamItem[] | null {
    return items ? items.map((item) => DailyPellamItem.fromXml(item)) : null;
  }

  /** The date in the device's zone, as "March, 5 2021". */
  get displayPubDate(): string | null {
    return displayPubDate(this.pubDate);
  }
}

export function displayPubDate(pubDate: Date | null | undefined): string | null {
  if (!pubDate) return null;
  const local = AppDateTime.instance.getDeviceTimeFromUtcTime(pubDate) ?? pubDate;
  return formatDate(local, 'LLLL, d yyyy');
}
