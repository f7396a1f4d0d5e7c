import { Config } from 'velmora_plugin/src/service/config.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { DailyPellamItem } from '../model/daily_pellam.ts';
import { XmlUtils, type XmlNode } from '../utils/xml_utils.ts';
import { AppConfig } from './app_config.ts';
import { AppConfigValues } from './app_config_values.ts';

/** The items of a parsed feed document; null without "rss" or "channel". */
export function feedItems(document: XmlNode | null): DailyPellamItem[] | null {
  const channel = XmlUtils.child(XmlUtils.child(document, 'rss'), 'channel');
  if (!channel) return null;
  return DailyPellamItem.listFromXml(XmlUtils.children(channel, 'item')) ?? [];
}

/** The student newspaper's feed, fetched on each call (no credentials); keeps nothing. */
export class DailyPellam {
  private static _slot?: DailyPellam;
  static get instance(): DailyPellam {
    return (DailyPellam._slot ??= new DailyPellam());
  }
  static set instance(value: DailyPellam) {
    DailyPellam._slot = value;
  }

  /** The parser of the feed text; a background worker in the app. */
  parse: (text: string) => Promise<XmlNode | null> = (text) => XmlUtils.parseAsync(text);

  /** The feed's items in feed order; null when it cannot be had. */
  async loadFeed(): Promise<DailyPellamItem[] | null> {
    const config = Config.instance;
    const url = config instanceof AppConfig ? AppConfigValues.dailyPellamFeedUrl(config) : null;
    if (!url) {
      debugPrint('Failed to load Daily Pellam feed - missing url.');
      return null;
    }
    const response = await Network.instance.get(url).catch(() => null);
    if (response?.statusCode !== 200) {
      debugPrint(`Failed to load Daily Pellam feed. Response: ${response?.statusCode ?? 'null'}`);
      return null;
    }
    const document = await this.parse(response.body).catch(() => null);
    return feedItems(document);
  }
}
