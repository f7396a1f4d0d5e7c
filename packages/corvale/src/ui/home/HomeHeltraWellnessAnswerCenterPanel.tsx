/*
 * Shows two cards that each open a guide entry whose id comes from the configuration. A tap logs
 * the choice, reads the id with configuredGuideId and passes it to launchGuideEntry, which turns
 * it into a guide link for DeepLink. A missing id travels as null and ends the tap quietly, so the
 * cards are shown whether or not their entries are configured.
 */
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { Guide } from '../../service/guide.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/**
 * Both cards log under the same source name, so their events differ by target alone.
 */
function logSelect(target: string): void {
  AppAnalytics.instance.logSelect(target, { source: 'HomeHeltraWellnessAnswerCenterPanel' });
}

/** Opens the guide entry `id` as a link arriving from outside would; nothing without an id. */
export function launchGuideEntry(id: string | null): void {
  // The guard takes null and the empty string alike, so no link is built without an entry to point
  // to.
  if (!id) return;
  DeepLink.instance.launchUrl(Guide.instance.guideDetailLink(id));
}

function configuredGuideId(key: string): string | null {
  // The configuration is read at the time of the tap, not on render, so a value that changed while
  // the screen was open is the one used.
  const value = JsonUtils.stringValue(AppConfigValues.heltraWellness()[key]);
  // An empty setting is turned into null, so callers have one form of "not configured" to handle.
  return value && value.length > 0 ? value : null;
}

function EntryCard({ title, description, onTap }: { title: string; description: string; onTap: () => void }) {
  // The visible texts are hidden from assistive technology, and the button carries the title as
  // its label and the description through this hint. Dropping one half of the arrangement would
  // lose a text or expose it twice. The hint's node has to be rendered as well, since describedBy
  // refers to it.
  const hint = useDescription(description);
  return (
    <button
      type="button"
      aria-label={title}
      aria-describedby={hint.describedBy}
      onClick={onTap}
      style={{ width: '100%', textAlign: 'left', background: styleColor('white'), border: 0, borderTop: `4px solid ${styleColor('accentColor3', styleColor('fillColorSecondary'))}`, borderRadius: 4, padding: 16, cursor: 'pointer', boxShadow: '0 2px 4px rgba(0,0,0,0.12)' }}
    >
      <span aria-hidden="true" style={{ display: 'block', marginBottom: 8, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
        {title}
      </span>
      <span aria-hidden="true" style={{ display: 'block', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') }) }}>
        {description}
      </span>
      {hint.node}
    </button>
  );
}

/** Two guide entries chosen by the configuration: the contacts for health questions and the building-access FAQs. */
export function HomeHeltraWellnessAnswerCenterPanel() {
  const onTapContacts = () => {
    // The logged name is a fixed text, not the displayed title, so the event stays the same when
    // the title is translated. It is sent before the id is looked up, so a tap is recorded even
    // when nothing opens.
    logSelect('Contacts for Covid-19 Questions');
    launchGuideEntry(configuredGuideId('contacts_guide_id'));
  };
  const onTapFaqs = () => {
    // Same order as for the contacts: log first, then look up the id, which may be null.
    logSelect('Building Access FAQs');
    launchGuideEntry(configuredGuideId('faqs_guide_id'));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="HomeHeltraWellnessAnswerCenterPanel">
      <HeaderBar title={appString('panel.home.heltra.wellness_answer_center.header.title', 'Answer Center')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <EntryCard
          title={appString('panel.home.heltra.wellness_answer_center.contacts.title', 'Contacts for Covid-19 Questions')}
          description={appString(
            'panel.home.heltra.wellness_answer_center.contacts.description',
            'Find the right department for your particular question regarding Covid-19 rules, testing, software, etc.',
          )}
          onTap={onTapContacts}
        />
        <EntryCard
          title={appString('panel.home.heltra.wellness_answer_center.faqs.title', 'Building Access FAQs')}
          description={appString('panel.home.heltra.wellness_answer_center.faqs.description', 'See answers to common questions about building access.')}
          onTap={onTapFaqs}
        />
      </main>
      <TabBar />
    </div>
  );
}
