/*
 * Lets the user pick a privacy level on a slider and see what each level turns on or off before
 * saving it. The useSettingsPrivacy hook owns the shared state: the slider feeds its value in, and
 * the description, the entries list and the save button all render from what it returns. Scrolling
 * the main area calls the hook's review check, which matters because the save button follows the
 * hook's disabled flag. Saving goes straight to the hook, except for a lowering in regular mode,
 * which first passes through a dialog listing the effects. Which tiles and details are open is
 * local state that has no part in saving.
 */
import { useState, type CSSProperties } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import type { OnboardingContext } from 'velmora_plugin/src/service/onboarding.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import type { PrivacyCategory, PrivacyData, PrivacyEntry2 } from '../../model/privacy_data.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { OnboardingBackButton } from '../kit/OnboardingWidgets.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { PrivacyIcon, PrivacyLevelSlider } from '../widgets/PrivacySlider.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import {
  SettingsPrivacyPanelMode,
  descriptionForLevel,
  entryLevel,
  entryShown,
  isLowering,
  loweringChanges,
  partOn,
  toggleAll,
} from './privacy_rules.ts';
import { useSettingsPrivacy, type SettingsPrivacyLevel } from './useSettingsPrivacy.ts';

/**
 * Passes these two on so that other modules can import them together with the panel.
 */
export { PrivacyIcon, SettingsPrivacyPanelMode };

export interface SettingsPrivacyPanelProps {
  /**
   * The template type turns the mode's values into plain string literals, so a caller can pass
   * 'regular', as the privacy center does, without importing the mode itself.
   */
  mode: `${SettingsPrivacyPanelMode}`;
  onboardingContext?: OnboardingContext | null;
}

/** The text of a key with the document's text as the default. */
function keyed(key: string | null | undefined, text: string | null | undefined): string {
  // Accepts undefined as well as null because optional fields of the document are passed in
  // directly; both end up as an empty string, which callers such as EntryPart test by length.
  const defaults = text ?? '';
  if (key == null || key.length === 0) return defaults;
  return Localization.instance.getString(key, { defaults }) ?? defaults;
}

/**
 * Draws the level as a number in a ringed circle. The role and label make assistive technology
 * announce it as one image, for example "Privacy Level: 3", instead of a bare digit. With
 * border-box the 2px border counts within size, so the default stays 56px wide; the two outer
 * rings are shadows that reach 4px further and take no layout space, so neighbours need their own
 * gap.
 */
function LevelBadge({ level, label, size = 56 }: { level: number; label: string; size?: number }) {
  return (
    <span
      role="img"
      aria-label={`${label}${level}`}
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `2px solid ${styleColor('fillColorSecondary')}`,
        boxShadow: `0 0 0 2px ${styleColor('white')}, 0 0 0 4px ${styleColor('fillColorPrimary')}`,
        background: styleColor('white'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }),
      }}
    >
      {level}
    </span>
  );
}

/** The heading of the onboarding and update modes; the onboarding mode has a back button. */
function PrivacyModeHeader({ mode, onBack }: { mode: `${SettingsPrivacyPanelMode}`; onBack: () => void }) {
  // Only update has its own wording; the other value that reaches this header, onboarding, takes
  // the "set" texts. The regular mode shows a HeaderBar instead and does not render this
  // component.
  const titleText =
    mode === SettingsPrivacyPanelMode.update
      ? appString('panel.settings.privacy.privacy.label.update_your_privacy_level', 'Update your privacy level')
      : appString('panel.settings.privacy.privacy.label.set_your_privacy_level', 'Set your privacy level');
  const titleHint =
    mode === SettingsPrivacyPanelMode.update
      ? appString('panel.settings.privacy.privacy.label.update_your_privacy_level.hint', 'Header 1')
      : appString('panel.settings.privacy.privacy.label.set_your_privacy_level.hint', 'Header 1');
  return (
    <div style={{ position: 'relative', padding: '24px 48px 8px', textAlign: 'center' }}>
      {mode === SettingsPrivacyPanelMode.onboarding ? (
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          <OnboardingBackButton padding={{ left: 10, top: 10, right: 20, bottom: 20 }} onTap={onBack} />
        </div>
      ) : null}
      <h1 aria-description={titleHint} style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('fillColorPrimary') }) }}>
        {titleText}
      </h1>
      {mode === SettingsPrivacyPanelMode.update ? (
        <h2
          aria-description={appString('panel.settings.privacy.privacy.label.some_details_have_changed.hint', 'Header 2')}
          style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') }) }}
        >
          {appString('panel.settings.privacy.privacy.label.some_details_have_changed', 'Some details have changed')}
        </h2>
      ) : null}
    </div>
  );
}

/** The level's badge and description, then the slider that stays at the top while the entries scroll. */
function PrivacyLevelSection({ privacy }: { privacy: SettingsPrivacyLevel }) {
  const { privacyData, sliderValue, setSliderValue, privacyLevel, sliderInt } = privacy;
  // Uses the hook's whole-number slider level once there is one and the stored level until then.
  // The truncation keeps the fallback a whole number for the lookup and the badge: 3.6 would be
  // described as level 3.
  const descriptionLevel = sliderInt ?? Math.trunc(privacyLevel);
  // When no description is found, the badge and text are left out but the slider still appears, so
  // a level can be chosen without them.
  const description = descriptionForLevel(privacyData?.description, descriptionLevel);
  return (
    <>
      {description ? (
        <div style={{ height: 160, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 16, padding: '0 24px' }} data-privacy-description="">
          <LevelBadge level={descriptionLevel} label={appString('panel.settings.privacy.label.privacy_level.title', 'Privacy Level: ')} />
          <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') }) }}>{keyed(description.key, description.text)}</p>
        </div>
      ) : null}
      <p
        style={{
          margin: '0 24px 8px',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }),
        }}
      >
        {appString('panel.settings.privacy.privacy.label.slider_help', 'Adjust slider to change your privacy level')}
      </p>
      <div style={{ position: 'sticky', top: 0, zIndex: 1, height: 140, boxSizing: 'border-box', background: styleColor('white') }}>
        <PrivacyLevelSlider
          initialValue={sliderValue ?? privacyLevel}
          onValueChanged={(value) => {
            // Skips reports that repeat the held value, so the hook's setter runs only for a real
            // change. While sliderValue is still null the first report always passes, even if it
            // equals the stored level.
            if (value !== sliderValue) setSliderValue(value);
          }}
        />
      </div>
    </>
  );
}

/**
 * The privacy level: a slider from 1 to 5, the chosen level's description and which features are on at it. In the
 * onboarding and update modes the user scrolls to the end before saving; the regular mode confirms a lowering.
 */
export function SettingsPrivacyPanel({ mode, onboardingContext }: SettingsPrivacyPanelProps) {
  // Called once here and handed down to PrivacyLevelSection. A second call further down would
  // create separate hook state, and the slider would no longer drive the save button and the
  // entries.
  const privacy = useSettingsPrivacy(mode, onboardingContext);
  const { navigator, privacyData, sliderValue, sliderInt, disabled, updating, scrollRef, checkReviewed, save } = privacy;

  const onSaveClicked = () => {
    // Repeats the button's enabled state inside the handler, so neither the log entry nor the save
    // can happen while the hook reports disabled, however the handler gets called.
    if (disabled) return;
    logSelect('Set Privacy');
    // Asks first only when all three conditions hold: regular mode, a level chosen on the slider,
    // and a lowering against the level stored now. The new level is the first argument and the
    // stored one the second; swapping them would ask on a raise instead. The stored level is read
    // at tap time, not taken from an earlier render.
    if (mode === SettingsPrivacyPanelMode.regular && sliderInt !== null && isLowering(sliderInt, Auth2.instance.prefs?.privacyLevel)) {
      const newLevel = sliderInt;
      // The dialog's element carries the level, the stored level and the save function of this
      // render, so the changes it lists belong to the tap that opened it. The title has a line
      // break for display, which is removed from the spoken label: "Your New \nPrivacy Level"
      // becomes "Your New Privacy Level", the space before the break keeping the words apart.
      void AppAlert.showCustomDialog({
        context: navigator,
        contentPadding: { left: 0, top: 0, right: 0, bottom: 0 },
        label: appString('panel.settings.privacy.privacy.dialog.update_privacy.title', 'Your New \nPrivacy Level').replace('\n', ''),
        content: <LoweringDialog data={privacyData} stored={Auth2.instance.prefs?.privacyLevel} level={newLevel} onYes={save} />,
      });
      // Ends the handler without saving. From here on, only the dialog's Yes button calls save.
      return;
    }
    save();
  };

  // While saving is disabled, the button itself tells the user what is still needed by reading
  // "Scroll to Review".
  const saveLabel = disabled
    ? appString('panel.settings.privacy.privacy.button.set_privacy.disabled.title', 'Scroll to Review')
    : appString('panel.settings.privacy.privacy.button.set_privacy.title', 'Set My Privacy');
  const saveHint = disabled
    ? appString('panel.settings.privacy.privacy.button.set_privacy.disabled.hint', '')
    : appString('panel.settings.privacy.privacy.button.set_privacy.hint', '');

  // The column fills the height and only main scrolls, so the save button below stays visible.
  // minHeight 0 allows main to become smaller than its content; without it the flex item would
  // grow and there would be no inner scrolling for checkReviewed to follow. The sticky slider also
  // relies on main being the element that scrolls. The header bar and tab bar belong to the
  // regular mode only.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="SettingsPrivacyPanel" data-mode={mode}>
      {mode === SettingsPrivacyPanelMode.regular ? <HeaderBar title={appString('panel.settings.privacy.privacy.label.title', 'Choose Your Privacy Level')} /> : null}
      <main ref={scrollRef} onScroll={checkReviewed} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-privacy-scroll="">
        {mode !== SettingsPrivacyPanelMode.regular ? (
          <PrivacyModeHeader
            mode={mode}
            onBack={() => {
              // Leaves the screen without calling save, so a level chosen on the slider is not
              // stored by going back.
              logSelect('Back');
              navigator.pop();
            }}
          />
        ) : null}
        <PrivacyLevelSection privacy={privacy} />
        <PrivacyEntriesList data={privacyData} selectedLevel={sliderValue} />
      </main>
      <div style={{ padding: 16, background: styleColor('fillColorPrimaryVariant') }}>
        <RoundedButton
          label={saveLabel}
          hint={saveHint}
          onTap={onSaveClicked}
          enabled={!disabled}
          progress={updating}
          backgroundColor={styleColor('fillColorPrimaryVariant')}
          textColor={disabled ? styleColor('disabledTextColorTwo') : styleColor('white')}
          borderColor={disabled ? styleColor('disabledTextColorTwo') : styleColor('fillColorSecondary')}
        />
      </div>
      {mode === SettingsPrivacyPanelMode.regular ? <TabBar /> : null}
    </div>
  );
}

/** The confirmation of a lowered level: the new level and the changes it brings. */
function LoweringDialog({ data, stored, level, onYes }: { data: PrivacyData | null; stored: number | null | undefined; level: number; onYes: () => void }) {
  const close = useCloseRoute();
  // The name logged for both answers. It is a fixed literal and not the localized title, so the
  // analytics entry is the same in every language.
  const text = 'Update privacy';
  // The line break in this title is shown as a real one because the heading uses white-space
  // pre-line; with the default setting it would collapse into a space.
  const title = appString('panel.settings.privacy.privacy.dialog.update_privacy.title', 'Your New \nPrivacy Level');
  const centered: CSSProperties = { margin: '0 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh', width: 'min(340px, calc(100vw - 32px))' }} data-privacy-lowering="">
      <div style={{ position: 'relative', background: styleColor('fillColorPrimary'), padding: '20px 56px 40px', textAlign: 'center' }}>
        <h2 style={{ margin: 0, whiteSpace: 'pre-line', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('white') }) }}>{title}</h2>
        <button
          type="button"
          aria-label={appString('panel.settings.privacy.privacy.dialog.update_privacy.button.back.title', 'Back')}
          onClick={() => close()}
          style={{ position: 'absolute', right: 8, top: 8, width: 44, height: 44, borderRadius: '50%', border: 0, background: styleColor('fillColorSecondary'), color: '#fff', fontSize: 22, cursor: 'pointer' }}
        >
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: -28 }}>
        <LevelBadge level={level} label={appString('panel.settings.privacy.privacy.dialog.label.new_privacy', 'Privacy Level: ')} />
      </div>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0 16px' }}>
        <p style={centered}>{appString('panel.settings.privacy.privacy.dialog.update_privacy.label2', 'This change requires us to make the following changes where applicable:')}</p>
        <ul style={{ margin: '0 16px', paddingLeft: 20 }} data-privacy-changes="">
          {loweringChanges(data?.features2, stored, level).map((feature, index) => (
            <li key={index} style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') })}>
              {keyed(feature.key, feature.text)}
            </li>
          ))}
        </ul>
        <p style={centered}>{appString('panel.settings.privacy.privacy.dialog.update_privacy.confirm', 'Are you sure?')}</p>
        <div style={{ display: 'flex', gap: 12, margin: '0 16px' }}>
          <div style={{ flex: 1 }}>
            <RoundedButton
              label={appString('panel.settings.privacy.privacy.dialog.update_privacy.yes', 'Yes')}
              onTap={() => {
                // Closes the dialog before calling onYes, so the save starts after the dialog has
                // been told to close. The close button in the corner and the No button also close
                // it but never call onYes, which leaves the stored level as it was.
                close();
                AppAnalytics.instance.logAlert({ text, selection: 'Yes' });
                onYes();
              }}
            />
          </div>
          <div style={{ flex: 1 }}>
            <RoundedButton
              label={appString('panel.settings.privacy.privacy.dialog.update_privacy.no', 'No')}
              onTap={() => {
                // Only the two answer buttons write an analytics entry; closing with the corner
                // button logs nothing.
                AppAnalytics.instance.logAlert({ text, selection: 'No' });
                close();
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The document's categories as expandable tiles, each entry on or off at the slider's level. */
function PrivacyEntriesList({ data, selectedLevel }: { data: PrivacyData | null; selectedLevel: number | null }) {
  // Maps a category's title to whether its tile is open, starting with all closed. The raw title
  // is the key, not the localized one, so a language change does not lose the state. A category
  // without a title gets no entry and does not count towards the "Close All" label, and two
  // categories with the same title would share one flag.
  const [flags, setFlags] = useState<Map<string, boolean>>(() => {
    const initial = new Map<string, boolean>();
    for (const category of data?.categories ?? []) if (category.title != null) initial.set(category.title, false);
    return initial;
  });
  // A counter, so every "Expand All" / "Close All" makes a key no tile had.
  const [tilesKey, setTilesKey] = useState(0);
  // One open tile is enough to turn the button into "Close All". With flags of false, true and
  // false it is true; only when all are false, or there are none, does the button offer "Expand
  // All".
  const canClose = [...flags.values()].some(Boolean);
  // Turns the slider's value, which may be null before a choice, into the plain number that the
  // tiles and entries compare with.
  const level = entryLevel(selectedLevel);

  const onTapExpandAll = () => {
    // Both updates are needed. The flags hold the new state, but a mounted tile reads
    // initiallyExpanded only once, so the flags alone would not move it. Raising the counter
    // changes the keys, for example from "0:2" to "1:2", and React mounts new tiles that start
    // from the new flags. React batches the two updates, so the new tiles do not start from the
    // old flags.
    setFlags((held) => toggleAll(held));
    setTilesKey((key) => key + 1);
  };
  const setFlag = (title: string | null, expanded: boolean) => {
    // An untitled category has no key in the map. Its tile still opens and closes by its own state
    // but starts closed again after the next "Expand All" or "Close All".
    if (title == null) return;
    // Copies the map before changing it. React compares state by identity, so changing the held
    // map in place would not render, and the button's label would stay out of date.
    setFlags((held) => new Map(held).set(title, expanded));
  };

  const expandLabel = canClose
    ? appString('panel.settings.privacy.button.close_all.title', 'Close All')
    : appString('panel.settings.privacy.button.expand_all.title', 'Expand All');
  return (
    <section style={{ padding: '16px 16px 24px' }} data-privacy-entries="">
      <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
        {appString('panel.settings.privacy.label.description.title', 'Features and Data Collection')}
      </h2>
      <p style={{ margin: '8px 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') }) }}>
        {appString('panel.settings.privacy.label.description.info', 'Learn more about specific features, and use dropdown for more information about how data is being used.')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 12 }}>
        <button
          type="button"
          onClick={onTapExpandAll}
          style={{
            border: 0,
            background: 'transparent',
            padding: '8px 0',
            minHeight: 44,
            cursor: 'pointer',
            textDecoration: 'underline',
            textDecorationColor: styleColor('fillColorSecondary'),
            ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }),
          }}
        >
          {expandLabel}
        </button>
      </div>
      {(data?.categories ?? []).map((category, index) => (
        <div key={`${tilesKey}:${index}`} style={{ marginBottom: 12 }}>
          <CategoryTile category={category} initiallyExpanded={category.title != null && flags.get(category.title) === true} level={level} onExpansion={(expanded) => setFlag(category.title, expanded)} />
        </div>
      ))}
    </section>
  );
}

/**
 * Keeps its own expanded state and reports each change to the list. initiallyExpanded only seeds
 * that state at mount; later changes of the prop are ignored until the list gives the tile a new
 * key. While it is closed the entries are not rendered at all, so their opened data usage parts
 * are closed again the next time.
 */
function CategoryTile({ category, initiallyExpanded, level, onExpansion }: { category: PrivacyCategory; initiallyExpanded: boolean; level: number; onExpansion: (expanded: boolean) => void }) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const title = keyed(category.titleKey, category.title);
  // Names what a tap will do, not the current state: an expanded tile reads "Double tap to Hide
  // information".
  const hint = `${appString('panel.settings.privacy.label.hint', 'Double tap to ')}${expanded ? 'Hide' : 'Show'} information`;
  return (
    <div style={{ background: styleColor('fillColorPrimary'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4, overflow: 'hidden' }}>
      <button
        type="button"
        aria-expanded={expanded}
        aria-description={hint}
        onClick={() => {
          // Both calls use the expanded value of this render, so the tile and the list's flag
          // receive the same new value.
          setExpanded(!expanded);
          onExpansion(!expanded);
        }}
        style={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', border: 0, background: 'transparent', cursor: 'pointer', textAlign: 'left' }}
      >
        <span style={{ flex: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('white') }) }}>{title}</span>
        <span aria-hidden="true" style={{ display: 'inline-flex', transform: `rotate(${expanded ? 180 : 0}deg)`, transition: 'transform 200ms ease-in' }}>
          <AssetImage name="images/icon-down-white.png" />
        </span>
      </button>
      {expanded ? (
        <div>
          {(category.entries2 ?? []).map((entry, index) => (
            <PrivacyEntryView key={index} entry={entry} level={level} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function PrivacyEntryView({ entry, level }: { entry: PrivacyEntry2; level: number }) {
  // The main and the additional part open independently. This hook has to stay above the early
  // return below, because React requires the same hooks on every render even when the entry is not
  // shown.
  const [open, setOpen] = useState({ main: false, additional: false });
  const title = keyed(entry.titleKey, entry.title);
  // The resolved title is part of the decision, so it has to be worked out before this check.
  if (!entryShown(entry, title)) return null;
  // The main and the additional part have separate minimum levels, so at one slider position the
  // first can be on while the second is off. The title's colour and the data-privacy-entry mark
  // follow the main part alone. A missing minimum is passed to partOn as it is, whereas
  // PrivacyIcon receives 0 in its place.
  const mainOn = partOn(level, entry.minLevel);
  // Kept in a variable because it decides two things: the spacer is added only when there is text,
  // and EntryPart renders nothing for an empty description, so an entry without an additional part
  // leaves no gap.
  const additional = keyed(entry.additionalDescriptionKey, entry.additionalDescription);
  return (
    <div role="group" aria-label={title} style={{ display: 'flex', gap: 12, padding: 16, background: styleColor('white'), borderTop: `1px solid ${styleColor('surfaceAccent')}` }} data-privacy-entry={mainOn ? 'on' : 'off'}>
      <div style={{ flex: 'none' }}>
        <PrivacyIcon currentLevel={level} minLevel={entry.minLevel ?? 0} enabledImage={`images/${entry.iconResource ?? ''}`} disabledImage={`images/${entry.offIconResource ?? ''}`} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h3 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor(mainOn ? 'fillColorPrimary' : 'fillColorPrimaryTransparent015') }) }}>{title}</h3>
        <EntryPart
          description={keyed(entry.descriptionKey, entry.description)}
          dataUsage={keyed(entry.dataUsageKey, entry.dataUsage)}
          on={mainOn}
          open={open.main}
          onTap={() => setOpen((held) => ({ ...held, main: !held.main }))}
        />
        {additional.length > 0 ? <div style={{ height: 12 }} /> : null}
        <EntryPart
          description={additional}
          dataUsage={keyed(entry.additionalDataUsageKey, entry.additionalDataUsage)}
          on={partOn(level, entry.additionalMinLevel)}
          open={open.additional}
          onTap={() => setOpen((held) => ({ ...held, additional: !held.additional }))}
        />
      </div>
    </div>
  );
}

/**
 * Shows one description with its data usage text behind a toggle. The open state belongs to the
 * parent, so this component only reports taps. Being off changes the colours and the arrow image
 * but does not disable the button: users can still read how data would be used at a level they
 * have not chosen.
 */
function EntryPart({ description, dataUsage, on, open, onTap }: { description: string; dataUsage: string; on: boolean; open: boolean; onTap: () => void }) {
  // The description decides whether the part exists; a data usage text on its own is not shown.
  if (description.length === 0) return null;
  const textColor = styleColor(on ? 'textSurface' : 'textSurfaceTransparent15');
  const text = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: textColor });
  return (
    <div role="group" data-privacy-part={on ? 'on' : 'off'}>
      <p style={{ margin: '4px 0', ...text }}>{description}</p>
      <button
        type="button"
        aria-expanded={open}
        onClick={onTap}
        style={{ width: '100%', minHeight: 44, display: 'flex', alignItems: 'center', gap: 6, padding: 0, border: 0, background: 'transparent', cursor: 'pointer', textAlign: 'left' }}
      >
        <span style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor(on ? 'fillColorPrimary' : 'fillColorPrimaryTransparent015') })}>
          {appString('panel.settings.privacy.button.expand_data.title', 'See Data Usage')}
        </span>
        <span aria-hidden="true" style={{ display: 'inline-flex', transform: `rotate(${open ? 180 : 0}deg)`, transition: 'transform 200ms ease-in' }}>
          <AssetImage name={on ? 'images/arrow-down-orange.png' : 'images/arrow-down-orange-off.png'} />
        </span>
      </button>
      {open ? <p style={{ margin: '4px 0', paddingLeft: 8, borderLeft: `2px solid ${styleColor('fillColorSecondary')}`, ...text }}>{dataUsage}</p> : null}
    </div>
  );
}
