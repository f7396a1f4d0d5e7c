import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { decodeGuarded, strictText } from '../sport/sport_json.ts';

function requiredInt(json: JsonMap, key: string): number {
  const text = strictText(json, key);
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`"${key}" is not a decimal integer text`);
  return Number(text.trim());
}

/** One snapshot of a game in progress; the four numbers arrive as decimal texts. */
export class LiveGame {
  constructor(
    readonly gameId: string | null,
    readonly clockSeconds: number,
    readonly period: number,
    readonly homeScore: number,
    readonly visitingScore: number,
    readonly custom: unknown,
  ) {}

  /** The snapshot of a live-games element or a score push; null when a key has the wrong kind of value. */
  static fromJson(json: unknown): LiveGame | null {
    if (!isJsonMap(json)) return null;
    try {
      return decodeGuarded(() => {
        strictText(json, 'Path');
        return new LiveGame(
          strictText(json, 'GameId'),
          requiredInt(json, 'ClockSeconds'),
          requiredInt(json, 'Period'),
          requiredInt(json, 'HomeScore'),
          requiredInt(json, 'VisitingScore'),
          json['Custom'] ?? null,
        );
      });
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    return {
      GameId: this.gameId,
      ClockSeconds: String(this.clockSeconds),
      Period: String(this.period),
      HomeScore: String(this.homeScore),
      VisitingScore: String(this.visitingScore),
      Custom: this.custom,
    };
  }
}
