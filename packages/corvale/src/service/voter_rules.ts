import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { VoterRule } from '../model/voter.ts';
import type { Voter } from './voter.ts';

// The voter-registration rules of the downloaded assets and the one that applies today, read by the voter card, with
// which this module and the rules' model load.

/** The year, month and day of a date as seen by `fields` (device-local or campus wall clock). */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The first rule whose days contain `today` (campus wall-clock time): an open bound always passes, and a bound's
 * day counts whole, so a rule ending today still applies at 23:59.
 */
export function ruleForDay(rules: readonly VoterRule[] | null, today: Date): VoterRule | null {
  for (const rule of rules ?? []) {
    const start = rule.startDate;
    const end = rule.endDate;
    const started = start == null || sameDay(start, today) || start.getTime() < today.getTime();
    const notEnded = end == null || sameDay(end, today) || end.getTime() > today.getTime();
    if (started && notEnded) return rule;
  }
  return null;
}

/** The rules of the assets, read on their first use after a change of the assets and kept by the service. */
export function voterRules(voter: Voter): readonly VoterRule[] | null {
  return currentRules(voter);
}

function currentRules(voter: Voter): VoterRule[] | null {
  if (!voter._rulesRead) {
    voter._rules = VoterRule.listFromJson(JsonUtils.listValue(Assets.instance.get('voter.rules')));
    voter._rulesRead = true;
  }
  return voter._rules;
}

/** Today's rule, by the campus calendar (and the debug date offset, when one is set). */
export function voterRuleForToday(voter: Voter): VoterRule | null {
  const rules = currentRules(voter);
  if (rules == null || rules.length === 0) return null;
  const now = AppDateTime.instance.now;
  // Without the campus zone the device's own day stands in.
  const today = AppDateTime.instance.getUniLocalTimeFromUtcTime(now) ?? now;
  return ruleForDay(rules, today);
}
