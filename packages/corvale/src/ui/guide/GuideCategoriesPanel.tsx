/*
 * Shows one guide as category headings, with a full-width button for each section under its
 * category. The content is worked out from the Guide service on the first render and again on
 * Guide.notifyChanged; a refresh is requested once after mounting, and later content reaches the
 * screen only through that notification. A section tap is logged and opens GuideListPanel with the
 * guide, category and section, while a heading tap is only logged. CampusGuidePanel is the same
 * screen bound to studentsGuide.
 */
import { useEffect, useState } from 'react';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { Guide } from '../../service/guide.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { GuideEmptyMessage, GuidePage } from './guide_kit.tsx';
import { guideCategories, studentsGuide } from './guide_rules.ts';
import { guideContentList } from '../../service/guide_lists.ts';
import type { GuideSection } from '../../service/guide_entries.ts';

const source = 'GuideCategoriesPanel';

/** The categories of one guide, each with its sections; a section opens its list. */
export function GuideCategoriesPanel({ guide }: { guide: string }) {
  // Shared by the initial state and the notification handler, so both derive the content the same
  // way. A null result and one without categories both end in the empty message.
  const build = () => guideCategories(guideContentList(Guide.instance, guide));
  const [content, setContent] = useState(build);
  useNotifications([Guide.notifyChanged], () => setContent(build()));
  // Runs once per mount. The promise is dropped because the screen reads the service when it is
  // notified, not from the outcome of this call.
  useEffect(() => {
    void Guide.instance.refresh();
  }, []);

  // The log text joins both names, so section "Move In" of category "Housing" is logged as
  // "Housing / Move In", and a nameless section as "Housing / ". The whole section object is
  // handed on, not just its name, because a section can also carry a date.
  const onTapSection = (section: GuideSection, category: string) => {
    logSelect(`${category} / ${section.name ?? ''}`, source);
    openScreen('GuideListPanel', { guide, category, section }, Navigator.current);
  };
  const primary = styleColor('fillColorPrimary');
  // A category that the sections map lacks still gets its heading, with no buttons below it. The
  // index in the button keys keeps two sections with the same name and date apart.
  const body =
    content == null || content.categories.length === 0 ? (
      <GuideEmptyMessage text={appString('panel.guide_categories.label.content.empty', 'Empty guide content')} />
    ) : (
      <div style={{ padding: '0 16px 16px' }}>
        {content.categories.map((category) => (
          <section key={category} aria-label={category}>
            <h2 style={{ margin: '32px 0 4px' }}>
              <button
                type="button"
                onClick={() => logSelect(category, source)}
                style={{ border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: primary }) }}
              >
                {category}
              </button>
            </h2>
            {(content.sections.get(category) ?? []).map((section, index) => (
              <button
                key={`${section.name ?? ''}-${section.date?.getTime() ?? ''}-${index}`}
                type="button"
                onClick={() => onTapSection(section, category)}
                style={{
                  marginTop: 4,
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: 8,
                  padding: 16,
                  border: 0,
                  background: primary,
                  textAlign: 'left',
                  cursor: 'pointer',
                  ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('white') }),
                }}
              >
                <span>{section.name ?? ''}</span>
                <AssetImage name="images/chevron-right-white.png" width={16} height={16} />
              </button>
            ))}
          </section>
        ))}
      </div>
    );
  return (
    <GuidePage screen="GuideCategoriesPanel" header={<HeaderBar title={appString('panel.guide_categories.label.heading', 'Campus Guide')} />} footer={<TabBar />}>
      {body}
    </GuidePage>
  );
}

/** The campus guide: the categories of the students' guide. */
export function CampusGuidePanel() {
  return <GuideCategoriesPanel guide={studentsGuide} />;
}
