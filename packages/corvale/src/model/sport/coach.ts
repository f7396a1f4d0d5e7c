/*
 * Decodes one coaching staff entry into a read-only record. The field reads run inside a shared
 * guard, and the photo addresses are worked out together before the record is built.
 */
import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { decodeGuarded, photoUrls, requireTexts, strictText } from './sport_json.ts';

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
      // These keys are checked before the record is built, though Coach keeps none of them.
      requireTexts(json, ['id', 'first_name', 'last_name', 'email', 'phone']);
      const photos = photoUrls(json);
      return new Coach(
        strictText(json, 'name'),
        strictText(json, 'title'),
        photos.fullSize,
        photos.thumb,
        strictText(json, 'bio'),
      );
    });
  }
}
