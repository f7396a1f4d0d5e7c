/*
 * Decodes a team's season record and schedule under two different policies. The record is strict,
 * so one value of the wrong kind turns all of it into null. The schedule reads its label leniently
 * and leaves the games to Game.listFromJson.
 */
import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { Game } from './game.ts';
import { decodeGuarded, strictText } from './sport_json.ts';
import { lenientText } from './sport_common.ts';

/** A team's record in the current season, as the back end formats it. */
export class TeamRecord {
  constructor(
    readonly overallRecordUnformatted: string | null,
    readonly conferenceRecord: string | null,
    readonly streak: string | null,
    readonly homeRecord: string | null,
    readonly awayRecord: string | null,
    readonly neutralRecord: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): TeamRecord | null {
    if (!isJsonMap(json) || Object.keys(json).length === 0) return null;
    // strictText throws on a wrong kind, so the reads must happen inside this closure: a streak
    // sent as the number 3 makes the result null.
    return decodeGuarded(
      () =>
        new TeamRecord(
          strictText(json, 'overall_record_unformatted'),
          strictText(json, 'conference_record'),
          strictText(json, 'streak'),
          strictText(json, 'home_record'),
          strictText(json, 'away_record'),
          strictText(json, 'neutral_record'),
        ),
    );
  }
}

/** A team's schedule of the current season. */
export class TeamSchedule {
  constructor(
    readonly games: Game[] | null,
    readonly label: string | null,
  ) {}

  static fromJson(json: JsonMap | null | undefined): TeamSchedule | null {
    // Unlike TeamRecord, an empty object is not turned away here.
    if (!isJsonMap(json)) return null;
    return new TeamSchedule(Game.listFromJson(json['games']), lenientText(json, 'label'));
  }
}
