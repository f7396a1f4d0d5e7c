/*
 * Turns one JSON object into an immutable player record. The readers run inside decodeGuarded, so
 * a single field of the wrong kind discards the whole player, while an absent field just becomes
 * null. The jersey number is not stored but parsed from uni on each read.
 */
import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { decodeGuarded, photoUrls, requireTexts, strictText } from './sport_json.ts';

/** One player of a sport's roster. */
export class Roster {
  constructor(
    readonly name: string | null,
    readonly posShort: string | null,
    readonly uni: string | null,
    readonly height: string | null,
    readonly weight: string | null,
    readonly yearLong: string | null,
    readonly hometown: string | null,
    readonly highSchool: string | null,
    readonly bio: string | null,
    readonly fullSizePhotoUrl: string | null,
    readonly thumbPhotoUrl: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): Roster | null {
    if (!isJsonMap(json)) return null;
    return decodeGuarded(() => {
      // None of these four is kept, yet a non-text value under one of them, such as an id of 7,
      // still rejects the player.
      requireTexts(json, ['id', 'first_name', 'last_name', 'gender']);
      const photos = photoUrls(json);
      return new Roster(
        strictText(json, 'name'),
        strictText(json, 'pos_short'),
        strictText(json, 'uni'),
        strictText(json, 'height'),
        strictText(json, 'weight'),
        strictText(json, 'year_long'),
        strictText(json, 'hometown'),
        strictText(json, 'highschool'),
        strictText(json, 'bio'),
        photos.fullSize,
        photos.thumb,
      );
    });
  }

  /** The jersey number; -1 when it is not a decimal integer (also without one). */
  get number(): number {
    const text = this.uni?.trim() ?? '';
    // The whole text must match: "07" gives 7, while "12A" falls through to -1.
    if (/^[+-]?\d+$/.test(text)) return Number(text);
    if (this.uni != null) debugPrint(`Not a jersey number: ${this.uni}`);
    return -1;
  }
}
