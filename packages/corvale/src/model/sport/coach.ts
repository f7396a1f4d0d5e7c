import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { decodeGuarded, strictMap, strictText } from './sport_json.ts';

/** A member of a sport's coaching staff. */
export class Coach {
  constructor(
    readonly name: string | null,
    readonly title: string | null,
    readonly fullSizePhotoUrl: string | null,
    readonly thumbPhotoUrl: string | null,
    readonly bio: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): Coach | null {
    if (!isJsonMap(json)) return null;
    return decodeGuarded(() => {
      for (const key of ['id', 'first_name', 'last_name', 'email', 'phone']) strictText(json, key);
      const photos = strictMap(json, 'photos');
      return new Coach(
        strictText(json, 'name'),
        strictText(json, 'title'),
        photos ? strictText(photos, 'fullsize') : null,
        photos ? strictText(photos, 'thumbnail') : null,
        strictText(json, 'bio'),
      );
    });
  }
}
