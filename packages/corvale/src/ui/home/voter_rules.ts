// The voter-registration card without React: when it shows, which step it asks, what an option does and the
// region alert's text.
import type { RuleOption, VoterRule } from '../../model/voter.ts';

/** The user's answers as the card reads them. */
export interface VoterState {
  isVoterRegistered: boolean;
  votePlace: string | null;
  isVoterByMail: boolean | null;
  didVote: boolean;
}

/** The place value of a user who votes in the campus city (the rules' place options carry it). */
export const campusPlaceValue = 'campus';
export const elsewherePlaceValue = 'elsewhere';

/** Whether the card shows, by its tests in order. */
export function voterCardVisible(rule: VoterRule | null, state: VoterState, options: { hiddenByUser: boolean; hiddenForPeriod: boolean }): boolean {
  if (options.hiddenByUser) return false;
  if (rule == null || (!rule.nrvText && !rule.rvText)) return false;
  if (rule.hideForPeriod === true && options.hiddenForPeriod) return false;
  const election = rule.electionPeriod === true;
  if (election && state.didVote) return false;
  if (!election && state.isVoterRegistered && state.votePlace === elsewherePlaceValue) return false;
  if (election) return true;
  if (!state.isVoterRegistered) return true;
  if (state.isVoterByMail != null) return false;
  return true;
}

export interface VoterStep {
  titleKey: string | null;
  titleDefault: string;
  textKey: string | null;
  textDefault: string;
  options: RuleOption[] | null;
}

/** The step the card asks: the place choice, registration, the registered place, else the registered step. */
export function voterStep(rule: VoterRule, state: VoterState, placeChoice: boolean): VoterStep {
  if (placeChoice) return { titleKey: rule.nrvPlaceTitle, titleDefault: 'Where do you want to vote?', textKey: null, textDefault: '', options: rule.nrvPlaceOptions };
  if (!state.isVoterRegistered) {
    return {
      titleKey: rule.nrvTitle,
      titleDefault: 'Are you registered to vote?',
      textKey: rule.nrvText,
      textDefault: 'Register online to vote for the 2020 General Primary Election on Tuesday, March 17th!',
      options: rule.nrvOptions,
    };
  }
  if (state.votePlace == null) return { titleKey: rule.rvPlaceTitle, titleDefault: 'Where are you registered to vote?', textKey: null, textDefault: '', options: rule.rvPlaceOptions };
  return { titleKey: rule.rvTitle, titleDefault: '', textKey: rule.rvText, textDefault: '', options: rule.rvOptions };
}

/** Whether the vote-by-mail section shows under the buttons. */
export function voteByMailVisible(rule: VoterRule, state: VoterState): boolean {
  return state.isVoterRegistered && state.isVoterByMail == null && !!rule.vbmText;
}

export type VoterAction =
  | { kind: 'registered' }
  | { kind: 'placeChoice' }
  | { kind: 'voterByMail'; value: boolean }
  | { kind: 'voted' }
  | { kind: 'votePlace'; value: string }
  | { kind: 'web'; url: string | null; clearsPlaceChoice: boolean }
  | { kind: 'none' };

/** What tapping an option does, by its value. */
export function voterOptionAction(value: string | null, rule: VoterRule): VoterAction {
  switch (value) {
    case null:
    case '':
      return { kind: 'none' };
    case 'rv_yes': return { kind: 'registered' };
    case 'nrv_place': return { kind: 'placeChoice' };
    case 'vbm_yes': return { kind: 'voterByMail', value: true };
    case 'vbm_no': return { kind: 'voterByMail', value: false };
    case 'rv_url': return { kind: 'web', url: rule.rvUrl, clearsPlaceChoice: false };
    case 'v_yes': return { kind: 'voted' };
    case campusPlaceValue:
    case elsewherePlaceValue:
      return { kind: 'votePlace', value };
    default: return { kind: 'web', url: value, clearsPlaceChoice: true };
  }
}

/**
 * Fills a printf-style alert with the region's name: the first "%s" takes it and "%%" is a percent sign; a "%"
 * inside the name stays text and any further placeholder stays as written.
 */
export function fillRegionAlert(format: string, regionName: string): string {
  let filled = false;
  return format.replace(/%%|%s/g, (match) => {
    if (match === '%%') return '%';
    if (filled) return match;
    filled = true;
    return regionName;
  });
}

/** The alert format for the user: registered users who have not voted get the "RV" text, unregistered the "NRV". */
export function regionAlertKey(rule: VoterRule, state: VoterState): string | null {
  if (state.isVoterRegistered) return state.didVote ? null : rule.rvAlert;
  return rule.nrvAlert;
}
