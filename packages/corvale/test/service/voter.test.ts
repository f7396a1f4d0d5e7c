/*
 * Checks which voter rule applies on a given day and how the rules are read from the assets and
 * kept between calls. The table tests hand a campus-time date straight to ruleForDay, while the
 * last test goes through a Voter, with FakeAssets supplying raw entries and the storage's offset
 * date acting as today. The clock is initialised and installed before each test because campus()
 * converts through AppDateTime.instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { VoterRule } from '../../src/model/voter.ts';
import { CampusDateTime } from '../../src/service/app_datetime.ts';
import { Voter } from '../../src/service/voter.ts';
import { ruleForDay, voterRuleForToday, voterRules } from '../../src/service/voter_rules.ts';
import { freshWorld, installAppStorage } from './app_support.ts';

class FakeAssets extends Assets {
  entries: Record<string, unknown> = {};
  /**
   * String() joins a list key with commas, so a plain key such as 'voter.rules' is the simple way
   * to set an entry.
   */
  override get(key: string | readonly string[]): unknown {
    return this.entries[String(key)] ?? null;
  }
}

const rules = (...json: unknown[]) => VoterRule.listFromJson(json)!;
const rule = (name: string, start: string | null, end: string | null) => ({ NRV_title: name, date_start: start, date_end: end });
/**
 * Called inside the tests only: the tables are built before beforeEach has installed the clock,
 * which is why they hold ISO text.
 */
const campus = (iso: string) => AppDateTime.instance.getUniLocalTimeFromUtcTime(new Date(iso))!;

let assets: FakeAssets;

beforeEach(async () => {
  freshWorld();
  await installAppStorage();
  const clock = new CampusDateTime();
  await clock.initService();
  AppDateTime.instance = clock;
  Assets.instance = assets = new FakeAssets();
});

describe('the rule of the day', () => {
  // The end date is inclusive. Campus time is five hours behind UTC here, so 04:59Z on the 18th is
  // still 23:59 on the 17th, and 05:01Z is already 00:01 on the 18th.
  it.each([
    ['no rules', [], '2026-10-10T17:00:00Z', null],
    ['a rule without dates', [rule('always', null, null)], '2026-10-10T17:00:00Z', 'always'],
    ['the last day at 23:59 campus time', [rule('oct', '2026/10/01', '2026/10/17')], '2026-10-18T04:59:00Z', 'oct'],
    ['the day after the last', [rule('oct', '2026/10/01', '2026/10/17')], '2026-10-18T05:01:00Z', null],
    ['a rule starting tomorrow', [rule('later', '2026/10/11', null)], '2026-10-10T17:00:00Z', null],
    ['two rules covering today: the earlier one', [rule('first', null, '2026/12/31'), rule('second', '2026/10/01', null)], '2026-10-10T17:00:00Z', 'first'],
    ['an unreadable date is an open bound', [rule('open', 'soon', '2026/10/10')], '2026-10-10T17:00:00Z', 'open'],
  ])('%s', (_label, list, now, expected) => {
    expect(ruleForDay(rules(...list), campus(now))?.nrvTitle ?? null).toBe(expected);
  });

  it('reads the assets, skips entries that are not objects, follows the debug date and re-reads on change', async () => {
    assets.entries['voter.rules'] = [5, rule('autumn', '2026/09/01', '2026/10/20'), rule('winter', '2026/12/01', '2026/12/31')];
    const voter = new Voter();
    voter.createService();
    // The start reads no rules: the voter card asks for them when it is drawn.
    const decode = vi.spyOn(VoterRule, 'listFromJson');
    await voter.initService();
    expect(decode).not.toHaveBeenCalled();
    expect(voterRules(voter)!.map((r) => r.nrvTitle)).toEqual(['autumn', 'winter']);
    // The same array must come back, so the three calls share one decode.
    expect(voterRules(voter)).toBe(voterRules(voter));
    expect(decode).toHaveBeenCalledTimes(1);
    decode.mockRestore();
    const storage = (await import('../../src/service/app_storage.ts')).AppStorage.instance;
    // Months count from 0: 9 is October, inside "autumn", and 11 is December, inside "winter".
    storage.offsetDate = new Date(2026, 9, 5, 12);
    expect(voterRuleForToday(voter)?.nrvTitle).toBe('autumn');
    storage.offsetDate = new Date(2026, 11, 5, 12);
    expect(voterRuleForToday(voter)?.nrvTitle).toBe('winter');
    assets.entries['voter.rules'] = { not: 'a list' };
    // The rules already read are kept until this notification; after it the entry is read again,
    // and a value that is no list gives no rule.
    NotificationService.instance.notify(Assets.notifyChanged);
    expect(voterRuleForToday(voter)).toBeNull();
    voter.destroyService();
  });
});
