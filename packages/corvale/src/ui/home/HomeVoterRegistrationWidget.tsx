/*
 * Leads the user through the questions of the current voter rule and stores the answers in the
 * Auth2 preferences. A render combines the rule for today, the answers read fresh from Auth2 and
 * local choices such as closing the card; from these voterCardVisible decides whether anything is
 * drawn and voterStep which question to show. A tapped option becomes an action that writes an
 * answer, changes local state or opens a web page. Notifications reload the rule and strings, and
 * a region update may raise an alert on its own.
 */
import { useRef, useState } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import type { RuleOption, VoterRule } from '../../model/voter.ts';
import { Voter } from '../../service/voter.ts';
import { voterRuleForToday } from '../../service/voter_rules.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import type { HomeCardProps } from '../kit/home_card.ts';
import { logSelect } from '../kit/home_analytics.ts';
import {
  fillRegionAlert,
  regionAlertKey,
  voteByMailVisible,
  voterCardVisible,
  voterOptionAction,
  voterStep,
  type VoterState,
} from './voter_rules.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

const source = 'HomeVoterRegistrationWidget';

/**
 * A fresh snapshot at each call, not React state. A changed answer therefore shows up only after
 * something else redraws the card, which is the job of reloadRule.
 */
function voterState(): VoterState {
  const auth = Auth2.instance;
  return { isVoterRegistered: auth.isVoterRegistered, votePlace: auth.votePlace, isVoterByMail: auth.isVoterByMail, didVote: auth.didVote };
}

const voterStrings = () => Assets.instance.get('voter.strings');

/** A rule text or option label through the voter strings, then the app strings, then `defaults`. */
function resolve(strings: unknown, key: string | null | undefined, defaults = ''): string {
  return Localization.instance.getStringFromKeyMapping(key, strings, { defaults });
}

/** Opens a web page of the rules when the address is a web address; anything else is refused and logged. */
function openRulePage(url: string | null): Promise<unknown> | null {
  // Null tells the caller that no page opened, so onOption knows there is nothing to wait for. The
  // non-null assertion on url below relies on this check having passed a real address.
  if (UrlPolicy.classify(url) !== UrlDisposition.web) {
    Log.w('Voter: refused a page address that is not a web address.');
    return null;
  }
  return presentWebPanel({ url: url!.trim() });
}

/** Shows the region alert when the user stands in an enabled voter region. */
function regionAlert(rule: VoterRule | null, strings: unknown): void {
  if (rule == null) return;
  const current = GeoFence.instance.currentRegionIds;
  if (current.size === 0) return;
  // Takes the first listed region whose id is among the current ones: with current ids b and c and
  // a list of a, b, c, it is b. If that region has no name, the alert is dropped and c isn't
  // tried.
  const region = GeoFence.instance.regionsList({ type: 'voter', enabled: true }).find((candidate) => candidate.id != null && current.has(candidate.id));
  const name = region?.name;
  if (!name) return;
  // The key depends on the voter's answers as well as the rule, so the wording can differ as
  // answers change; a text that resolves to nothing means no alert.
  const format = resolve(strings, regionAlertKey(rule, voterState()));
  if (!format) return;
  void AppAlert.showDialogResult(null, fillRegionAlert(format, name));
}

function HomeVoterRegistrationWidgetView(_props: HomeCardProps) {
  // Lasts as long as this mounted card; a remount starts from false again.
  const [hiddenByUser, setHiddenByUser] = useState(false);
  const [placeChoice, setPlaceChoice] = useState(false);
  const [strings, setStrings] = useState<unknown>(voterStrings);
  const [rule, setRule] = useState<VoterRule | null>(() => voterRuleForToday(Voter.instance));
  // Forces a redraw when voterRuleForToday returns the rule already held: React may skip an
  // unchanged setRule, yet the answers behind voterState may have changed.
  const [, setTick] = useState(0);
  const ruleRef = useRef(rule);
  // Refreshed at each render, like stringsRef below, so that the region handler reads the latest
  // rule and strings whichever render it was created in.
  ruleRef.current = rule;
  const stringsRef = useRef(strings);
  stringsRef.current = strings;

  const reloadRule = () => {
    setRule(voterRuleForToday(Voter.instance));
    setTick((t) => t + 1);
  };

  useNotifications([AppLivecycle.notifyStateChanged, Auth2UserPrefs.notifyVoterChanged, GeoFence.notifyCurrentRegionsUpdated, Assets.notifyChanged], (name, param) => {
    if (name === Auth2UserPrefs.notifyVoterChanged) reloadRule();
    else if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.resumed) reloadRule();
    } else if (name === Assets.notifyChanged) {
      setStrings(voterStrings());
      reloadRule();
    } else if (name === GeoFence.notifyCurrentRegionsUpdated) {
      // This runs while the card is mounted, even when it draws nothing, because the subscription
      // comes before the early return below.
      regionAlert(ruleRef.current, stringsRef.current);
    }
  });

  const state = voterState();
  // Hooks must stay above this line: React needs the same ones at each render, and this return
  // leaves early. The extra null test on rule narrows its type for the code below.
  if (!voterCardVisible(rule, state, { hiddenByUser, hiddenForPeriod: ScreenSettings.voterHiddenForPeriod }) || rule == null) return null;

  const step = voterStep(rule, state, placeChoice);
  const onOption = (option: RuleOption) => {
    logSelect(resolve(strings, option.label), source);
    const action = voterOptionAction(option.value, rule);
    // Preferences without a voter record get one with the first answer.
    const voter = Auth2.instance.prefs?.ensureVoter() ?? null;
    // The answer cases write to the voter record and set no React state; the card catches up when
    // notifyVoterChanged triggers reloadRule. With no prefs, voter is null and these cases do
    // nothing, while placeChoice and web still work.
    switch (action.kind) {
      case 'registered': if (voter) voter.registeredVoter = true; break;
      case 'placeChoice': setPlaceChoice(true); break;
      case 'voterByMail': if (voter) voter.voterByMail = action.value; break;
      case 'voted': if (voter) voter.voted = true; break;
      case 'votePlace': if (voter) voter.votePlace = action.value; break;
      case 'web': {
        // The place choice is cleared once the page's promise resolves, so the place options stay
        // until then. A refused address gives null and leaves the choice as it was.
        const closed = openRulePage(action.url);
        if (closed && action.clearsPlaceChoice) // The card's own state: a card no longer shown ignores it.
          void closed.then(() => setPlaceChoice(false));
        break;
      }
      default: break;
    }
  };
  const onClose = () => {
    logSelect('Close', source);
    // Local state hides the card in either case; a rule with hideForPeriod exactly true also sets
    // the flag in ScreenSettings, which a remounted card reads again.
    if (rule.hideForPeriod === true) ScreenSettings.voterHiddenForPeriod = true;
    setHiddenByUser(true);
  };

  const title = resolve(strings, step.titleKey, step.titleDefault);
  const text = step.textKey != null || step.textDefault ? resolve(strings, step.textKey, step.textDefault) : '';
  const primary = styleColor('fillColorPrimary');
  const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
  const vbmLabel = resolve(strings, rule.vbmButton);
  // The close button is left out when electionPeriod is exactly true; false, null or a missing
  // value keeps it.
  return (
    <section aria-label={title || undefined} data-home-card="voter_registration" style={{ background: styleColor('background'), padding: 16, position: 'relative' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {title ? <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: primary }) }}>{title}</h2> : null}
          {text ? <p style={{ margin: '8px 0 0', ...clamp(10), ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{text}</p> : null}
        </div>
        {rule.electionPeriod !== true ? (
          <button type="button" onClick={onClose} aria-label={resolve(strings, 'widget.voter.button.close.label', 'Close')} style={{ border: 0, background: 'transparent', padding: 8, margin: -8, cursor: 'pointer', display: 'inline-flex' }}>
            <AssetImage name="images/close-orange.png" width={20} height={20} />
          </button>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 8, marginTop: 16 }}>
        {(step.options ?? []).map((option, index) => {
          const button = <RoundedButton key={`${option.value ?? ''}#${index}`} label={resolve(strings, option.label)} onTap={() => onOption(option)} fontSize={16} padding={{ horizontal: 16, vertical: 8 }} />;
          // The vbm_no option alone gets a note beside it. The wrapper repeats the key because
          // React looks for it on the outermost element of a list entry.
          if (option.value !== 'vbm_no') return button;
          return (
            <div key={`${option.value}#${index}`} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {button}
              <span style={{ ...clamp(2), ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackground') }) }}>
                {resolve(strings, 'widget.voter.option.descr.vote_in_person', 'I want to vote in person')}
              </span>
            </div>
          );
        })}
      </div>
      {voteByMailVisible(rule, state) ? (
        <div style={{ marginTop: 16 }}>
          <p style={{ margin: '0 0 8px', ...clamp(10), ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{resolve(strings, rule.vbmText)}</p>
          <RoundedButton
            label={vbmLabel}
            fontSize={16}
            padding={{ horizontal: 16, vertical: 8 }}
            onTap={() => {
              logSelect(`Vote By Mail: ${vbmLabel}`, source);
              openRulePage(rule.vbmUrl);
            }}
          />
        </div>
      ) : null}
    </section>
  );
}

/** The "voter_registration" system card: the campaign's questions, answers and pages. */
export const HomeVoterRegistrationWidget = defineHomeCard(HomeVoterRegistrationWidgetView, null);
