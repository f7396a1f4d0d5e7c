/*
 * Pins the rules of the voter card: whether it is visible, which step and mail section it shows,
 * what a chosen option does and which alert text a region gives. The functions take a rule and the
 * voter's state and return plain values, so nothing is rendered. The helpers supply a complete
 * rule and the state of an unregistered voter, and each case overrides just the fields that it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { VoterRule } from '../../../src/model/voter.ts';
import { fillRegionAlert, regionAlertKey, voteByMailVisible, voterCardVisible, voterOptionAction, voterStep, type VoterState } from '../../../src/ui/home/voter_rules.ts';

/**
 * The overrides are spread last, so a null or an empty text in a case really replaces the default.
 */
const rule = (json: Record<string, unknown> = {}) =>
  VoterRule.fromJson({ NRV_title: 'nrv.t', NRV_text: 'nrv.x', RV_title: 'rv.t', RV_text: 'rv.x', NRV_alert: 'nrv.a', RV_alert: 'rv.a', VBM_text: 'vbm', RV_url: 'https://vote.test/where', ...json })!;
/**
 * For isVoterByMail, null means not answered yet, while false is an answer; several rules depend
 * on that difference.
 */
const state = (overrides: Partial<VoterState> = {}): VoterState => ({ isVoterRegistered: false, votePlace: null, isVoterByMail: null, didVote: false, ...overrides });
const shown = { hiddenByUser: false, hiddenForPeriod: false };

describe('voter card visibility', () => {
  // The flag hiddenForPeriod counts only when the rule sets hide_for_period. In an election a
  // registered voter sees the card until having voted, wherever the vote is cast. Outside one, the
  // card goes away for someone voting elsewhere and once the mail question has an answer, even if
  // it is no.
  it.each([
    ['no rule', null, state(), shown, false],
    ['no texts at all', rule({ NRV_text: null, RV_text: '' }), state(), shown, false],
    ['closed by the user', rule(), state(), { ...shown, hiddenByUser: true }, false],
    ['hidden for the period', rule({ hide_for_period: true }), state(), { ...shown, hiddenForPeriod: true }, false],
    ['the stored flag without a period rule', rule({ hide_for_period: false }), state(), { ...shown, hiddenForPeriod: true }, true],
    ['an election after voting', rule({ election_period: true }), state({ isVoterRegistered: true, votePlace: 'campus', didVote: true }), shown, false],
    ['an election before voting, voting elsewhere', rule({ election_period: true }), state({ isVoterRegistered: true, votePlace: 'elsewhere' }), shown, true],
    ['outside an election, voting elsewhere', rule(), state({ isVoterRegistered: true, votePlace: 'elsewhere' }), shown, false],
    ['not registered', rule(), state(), shown, true],
    ['registered with a mail answer', rule(), state({ isVoterRegistered: true, votePlace: 'campus', isVoterByMail: false }), shown, false],
    ['registered without a mail answer', rule(), state({ isVoterRegistered: true, votePlace: 'campus' }), shown, true],
  ])('%s: %s', (_label, r, s, options, expected) => {
    expect(voterCardVisible(r, s, options)).toBe(expected);
  });
});

describe('voter steps and actions', () => {
  // An open place choice comes before registration. A registered voter without a place is asked
  // for it next, and only then reaches the registered step.
  it.each([
    ['the place choice first', state(), true, 'NRV_place_title'],
    ['registration', state(), false, 'nrv.t'],
    ['the registered place', state({ isVoterRegistered: true }), false, 'RV_place_title'],
    ['the registered step', state({ isVoterRegistered: true, votePlace: 'campus' }), false, 'rv.t'],
  ])('%s', (_label, s, placeChoice, titleKey) => {
    expect(voterStep(rule({ NRV_place_title: 'NRV_place_title', RV_place_title: 'RV_place_title' }), s, placeChoice).titleKey).toBe(titleKey);
  });

  it('shows the mail section only to a registered user who has not answered', () => {
    expect(voteByMailVisible(rule(), state({ isVoterRegistered: true }))).toBe(true);
    expect(voteByMailVisible(rule(), state({ isVoterRegistered: true, isVoterByMail: true }))).toBe(false);
    expect(voteByMailVisible(rule({ VBM_text: '' }), state({ isVoterRegistered: true }))).toBe(false);
    expect(voteByMailVisible(rule(), state())).toBe(false);
  });

  // Known words map to fixed actions, and an address opens as a web page. The word rv_url takes
  // its address from the rule and keeps the place choice, while an address given directly clears
  // it. Null and an empty value do nothing.
  it.each([
    ['rv_yes', { kind: 'registered' }],
    ['nrv_place', { kind: 'placeChoice' }],
    ['vbm_yes', { kind: 'voterByMail', value: true }],
    ['vbm_no', { kind: 'voterByMail', value: false }],
    ['rv_url', { kind: 'web', url: 'https://vote.test/where', clearsPlaceChoice: false }],
    ['v_yes', { kind: 'voted' }],
    ['campus', { kind: 'votePlace', value: 'campus' }],
    ['elsewhere', { kind: 'votePlace', value: 'elsewhere' }],
    ['https://vote.test/register', { kind: 'web', url: 'https://vote.test/register', clearsPlaceChoice: true }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('the option %o', (value, action) => {
    expect(voterOptionAction(value, rule())).toEqual(action);
  });
});

describe('the region alert', () => {
  // Only the first %s is filled, and %% becomes a single percent sign. The name goes in literally:
  // the sign in '50% Hall' is not read as a format, and '$&' is not expanded as a replacement
  // pattern would be.
  it.each([
    ['You are near %s.', 'Union', 'You are near Union.'],
    ['%s and %s', 'Union', 'Union and %s'],
    ['100%% near %s', '50% Hall', '100% near 50% Hall'],
    ['No placeholder', 'Union', 'No placeholder'],
    ['%s', '$& $1', '$& $1'],
  ])('fills %o with %o', (format, name, text) => {
    expect(fillRegionAlert(format, name)).toBe(text);
  });

  it('asks registered voters until they voted, and unregistered users with their own text', () => {
    expect(regionAlertKey(rule(), state({ isVoterRegistered: true }))).toBe('rv.a');
    // Null means that there is nothing to ask once the vote is cast.
    expect(regionAlertKey(rule(), state({ isVoterRegistered: true, didVote: true }))).toBeNull();
    expect(regionAlertKey(rule(), state())).toBe('nrv.a');
  });
});
