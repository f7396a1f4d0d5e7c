import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Network, jsonContentHeaders } from 'velmora_plugin/src/service/network.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';

// The download of the wellness tips content, loaded with the first download: the start reads the cached content,
// and downloads only after the first frame.

/** The data of the content items of the category, by their category; null on failure. */
export async function loadContentMap(category: string): Promise<JsonMap | null> {
  const contentUrl = Config.instance.contentUrl;
  if (!StringUtils.isNotEmpty(contentUrl)) return null;
  const response = await Network.instance.get(`${contentUrl}/content_items`, {
    headers: jsonContentHeaders,
    body: JsonUtils.encode({ categories: [category] }),
    auth: Auth2.instance,
  });
  if (response?.statusCode !== 200) return null;
  const list = JsonUtils.decodeList(response.body);
  if (!list) return null;
  const result: JsonMap = {};
  for (const element of list) {
    if (!isJsonMap(element) || element.category == null || element.data == null) continue;
    const key = String(element.category);
    // The first item of a category wins.
    if (result[key] == null) result[key] = element.data;
  }
  return result;
}
