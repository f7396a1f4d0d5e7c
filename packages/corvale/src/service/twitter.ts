import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { TweetsPage } from '../model/twitter.ts';
import { AppConfig } from './app_config.ts';
import { AppConfigValues } from './app_config_values.ts';

/** The fixed query of a user's posts: every field the models read (and a few they do not), no retweets or replies. */
export const tweetsQuery = [
  'tweet.fields=attachments,author_id,context_annotations,conversation_id,created_at,entities,geo,id,in_reply_to_user_id,lang,public_metrics,possibly_sensitive,referenced_tweets,reply_settings,source,text,withheld',
  'user.fields=created_at,description,entities,id,location,name,pinned_tweet_id,profile_image_url,protected,public_metrics,url,username,verified,withheld',
  'media.fields=duration_ms,height,media_key,preview_image_url,type,url,width,public_metrics,alt_text',
  'expansions=attachments.poll_ids,attachments.media_keys,author_id,entities.mentions.username,geo.place_id,in_reply_to_user_id,referenced_tweets.id,referenced_tweets.id.author_id',
  'exclude=retweets,replies',
].join('&');

/** The page size when neither the caller nor the configuration gives one. */
export const defaultTweetsCount = 10;

/** The address of one page of an account's posts, created before `endTimeUtc` when given (whole seconds). */
export function tweetsPageUrl(contentUrl: string, userId: string, count: number, endTimeUtc?: Date | null): string {
  let url = `${contentUrl}/twitter/users/${encodeURIComponent(userId)}/tweets?${tweetsQuery}`;
  if (endTimeUtc) url += `&end_time=${DateTimeUtils.utcDateTimeToString(endTimeUtc, { format: 'yyyy-MM-ddTHH:mm:ss' })}`;
  return `${url}&max_results=${count}`;
}

/** The campus social-media feed: pages of an account's posts from the content back end. Keeps nothing. */
export class Twitter {
  private static _slot?: Twitter;
  static get instance(): Twitter {
    return (Twitter._slot ??= new Twitter());
  }
  static set instance(value: Twitter) {
    Twitter._slot = value;
  }

  private get _config(): AppConfig | null {
    const config = Config.instance;
    return config instanceof AppConfig ? config : null;
  }

  /** The configured page size, else the default. */
  get tweetsCount(): number {
    return (this._config ? AppConfigValues.twitterTweetsCount(this._config) : undefined) ?? defaultTweetsCount;
  }

  /** One page of the account's posts, newest first; null when it cannot be had. */
  async loadTweetsPage(accountKey: string, count?: number | null, options: { endTimeUtc?: Date | null; noCache?: boolean | null } = {}): Promise<TweetsPage | null> {
    const config = this._config;
    const userId = (config ? AppConfigValues.twitterAccountId(accountKey, config) : undefined) ?? null;
    const contentUrl = Config.instance.contentUrl;
    if (!userId || !contentUrl) return null;
    const url = tweetsPageUrl(contentUrl, userId, count ?? this.tweetsCount, options.endTimeUtc);
    const headers = options.noCache === true ? { 'Cache-Control': 'no-cache' } : undefined;
    const response = await Network.instance.get(url, { auth: Auth2.instance, headers }).catch(() => null);
    debugPrint(`Twitter Page Load: ${response?.statusCode ?? 'null'}`);
    if (response?.statusCode !== 200) return null;
    return TweetsPage.fromJson(JsonUtils.decodeMap(response.body));
  }
}
