/*
 * Draws the card of one guide entry as used in lists, the home strip and the related section. A
 * reminder shows its date above the title, other entries a title with an optional description,
 * both as HTML. Three kinds of tap live side by side: the card opens the detail screen, a link in
 * the text opens that link, and the star toggles the favourite. Each is logged with this card's
 * source or passes that source on.
 */
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { Guide } from '../../service/guide.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import styles from './guide.module.css';
import { GuideStar, openGuideLink, toggleGuideFavorite, useGuideFavorite } from './guide_kit.tsx';
import { entryId, entryTitle, entryListTitle, entryListDescription, isEntryReminder, reminderDate } from '../../service/guide_entries.ts';

const source = 'GuideEntryCard';

/** The card of one guide entry: a reminder's date and title, or a title and description; a tap opens the entry. */
export function GuideEntryCard({ entry }: { entry: JsonMap }) {
  const guide = Guide.instance;
  const guideEntryId = entryId(guide, entry);
  const favorite = useGuideFavorite(guideEntryId);
  const reminder = isEntryReminder(guide, entry);
  const title = entryListTitle(guide, entry);
  // Left null for reminders, which show a date instead; date below is the counterpart, null for
  // all other entries.
  const description = reminder ? null : entryListDescription(guide, entry);
  const date = reminder ? AppDateTime.instance.formatDateTime(reminderDate(guide, entry), { format: 'MMM dd', ignoreTimeZone: true }) : null;
  // The title may hold markup, which would be read out literally in a label, so the button's label
  // and the star get it with the tags stripped.
  const plainTitle = title != null ? StringUtils.stripHtmlTags(title) : '';

  // The tap is logged even for an entry without an id, but nothing opens, because the detail
  // screen finds its entry by id alone.
  const onTapEntry = () => {
    logSelect(`Guide Entry: ${guideEntryId ?? ''}`, source);
    if (guideEntryId != null) openScreen('GuideDetailPanel', { guideEntryId }, Navigator.current);
  };
  const onTapLink = (url: string) => {
    logSelect(`Link: ${url}`, source);
    openGuideLink(url);
  };
  const primary = styleColor('fillColorPrimary');
  // The tap target is an empty button placed beside the HTML content, not around it, since HTML
  // does not allow links inside a button. Having no text of its own, it needs the aria-label: "Aug
  // 05, Move In" for a reminder, just "Move In" otherwise, as filter drops the missing date.
  return (
    <div
      data-guide-card={guideEntryId ?? ''}
      style={{ position: 'relative', background: styleColor('white'), borderRadius: '0 0 4px 4px', boxShadow: `0 2px 6px ${styleColor('blackTransparent018', 'rgba(0,0,0,0.18)')}` }}
    >
      <div aria-hidden="true" style={{ height: 4, background: styleColor('accentColor3') }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
          <button type="button" className={styles.tapTarget} aria-label={[date, plainTitle].filter(Boolean).join(', ')} onClick={onTapEntry} />
          <div className={styles.passThrough} style={{ padding: 16, paddingRight: 17 }}>
          {reminder ? (
            <>
              <div style={textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: primary })}>{date ?? ''}</div>
              <HtmlContent html={title} onTapLink={onTapLink} style={{ paddingTop: 4, ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: primary }) }} />
            </>
          ) : (
            <>
              <HtmlContent html={title} onTapLink={onTapLink} style={textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: primary })} />
              {description ? (
                <HtmlContent
                  html={description}
                  onTapLink={onTapLink}
                  style={{ paddingTop: 8, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}
                />
              ) : null}
            </>
          )}
          </div>
        </div>
        <GuideStar favorite={favorite} itemTitle={plainTitle} padding="16px 16px 20px 20px" onTap={() => toggleGuideFavorite(guideEntryId, entryTitle(guide, entry), source)} />
      </div>
    </div>
  );
}
