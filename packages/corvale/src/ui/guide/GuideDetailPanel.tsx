/*
 * Shows one guide entry in full, found by its id in the Guide service and looked up again on
 * Guide.notifyChanged. The panel holds the entry in state and passes it to four blocks stacked in
 * a fixed order: Heading, Picture, Details and Related. All but Heading render nothing when the
 * entry has no content for them. Web links from HTML text, link rows and buttons go through
 * onTapLink, which logs and then opens them; map locations take their own way in LinkRow. Opening
 * an entry also adds it to the recent items.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { SectionSlantHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { Guide } from '../../service/guide.ts';
import { RecentItems } from '../../service/recent_items.ts';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { logSelect } from '../kit/home_analytics.ts';
import { GuideEntryCard } from './GuideEntryCard.tsx';
import { GuideEmptyMessage, GuidePage, GuideStar, openGuideLink, toggleGuideFavorite, useGuideFavorite } from './guide_kit.tsx';
import { entryText, guideButtons, guideLinks, isWebUrl, markStyle, markedLines, numberMark, relatedEntries, type GuideLink } from './guide_rules.ts';
import { entryValue, entryId, entryTitle, isEntryReminder, reminderDate } from '../../service/guide_entries.ts';
import { recentItemFromGuideEntry } from '../../model/recent_item_source.ts';

const source = 'GuideDetailPanel';
/**
 * The common body style of descriptions, item headings and marked lines; callers spread it last,
 * after their own padding.
 */
const regular20: CSSProperties = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 20, color: styleColor('textBackground') });

/** One guide entry in full: heading, picture, details and related entries, with the favourite star. */
export function GuideDetailPanel({ guideEntryId }: { guideEntryId: string }) {
  // The lookup runs during the first render, so an entry the service already holds appears at
  // once, without a pass through the empty message.
  const [entry, setEntry] = useState<JsonMap | null>(() => Guide.instance.entryById(guideEntryId));
  const favorite = useGuideFavorite(guideEntryId);
  // The same id is looked up again, so an entry that has gone from the guide turns the screen into
  // the empty message, and one that has just arrived fills it.
  useNotifications([Guide.notifyChanged], () => setEntry(Guide.instance.entryById(guideEntryId)));
  // Depends on the id alone, so a guide notification that replaces the entry object does not add
  // the recent item again. The entry is looked up here rather than taken from state, which keeps
  // the effect independent of it.
  useEffect(() => {
    const found = Guide.instance.entryById(guideEntryId);
    if (found) RecentItems.instance.addRecentItem(recentItemFromGuideEntry(found));
  }, [guideEntryId]);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order whether or not the entry is found.
  if (entry == null) {
    return (
      <GuidePage screen="GuideDetailPanel" header={<HeaderBar />} footer={<TabBar />}>
        <GuideEmptyMessage text={appString('panel.guide_detail.label.content.empty', 'Empty guide content')} />
      </GuidePage>
    );
  }
  const headerTitle = JsonUtils.stringValue(entryValue(Guide.instance, entry, 'header_title'));
  return (
    <GuidePage screen="GuideDetailPanel" header={<HeaderBar title={headerTitle} />} footer={<TabBar />}>
      <div style={{ position: 'relative' }}>
        <div style={{ position: 'absolute', top: 0, right: 0, zIndex: 1 }}>
          <GuideStar favorite={favorite} padding="32px 16px 16px 16px" onTap={() => toggleGuideFavorite(guideEntryId, entryTitle(Guide.instance, entry), source)} />
        </div>
        <Heading entry={entry} />
        <Picture entry={entry} />
        <Details entry={entry} />
        <Related entry={entry} />
      </div>
    </GuidePage>
  );
}

/**
 * Logs before opening, so the tap is recorded whatever becomes of the link.
 */
function onTapLink(url: string): void {
  logSelect(`Link: ${url}`, source);
  openGuideLink(url);
}

/**
 * Category, title, date, description and links, in that order. Title, date and description are
 * left out when empty, while the category line is rendered even when it has no text.
 */
function Heading({ entry }: { entry: JsonMap }) {
  const guide = Guide.instance;
  const primary = styleColor('fillColorPrimary');
  const category = JsonUtils.stringValue(entryValue(guide, entry, 'category')) ?? '';
  // The detail text wins and the list text stands in only when entryText gives null or undefined.
  // With no detail_title and a title of "Move In", the heading reads "Move In"; the description
  // below falls back the same way.
  const title = entryText(entry, 'detail_title') ?? entryText(entry, 'title');
  const description = entryText(entry, 'detail_description') ?? entryText(entry, 'description');
  // Only reminders carry a date. GuideEntryCard formats it with the same pattern and the same
  // ignoreTimeZone option, so card and detail agree on the day; change both together. A reminder
  // on 5 August reads "Aug 05".
  const date = isEntryReminder(guide, entry) ? AppDateTime.instance.formatDateTime(reminderDate(guide, entry), { format: 'MMM dd', ignoreTimeZone: true }) : null;
  const links = guideLinks(entryValue(guide, entry, 'links'));
  return (
    <div style={{ background: styleColor('white'), padding: '32px 16px 16px' }}>
      <h2 style={{ margin: '0 0 8px', paddingRight: 40, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: primary }) }}>{category.toUpperCase()}</h2>
      {title ? <HtmlContent html={title} onTapLink={onTapLink} style={{ padding: '8px 0', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 36, color: primary }) }} /> : null}
      {date ? <div style={textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textBackground') })}>{date}</div> : null}
      {description ? <HtmlContent html={description} onTapLink={onTapLink} style={{ padding: '8px 0', ...regular20 }} /> : null}
      {links.map((link, index) => (
        <LinkRow key={index} link={link} />
      ))}
    </div>
  );
}

/**
 * One tappable link: either a place to get directions to or a URL. An empty span fills the icon's
 * position when the link has none, so the text stays indented.
 */
function LinkRow({ link }: { link: GuideLink }) {
  const onTap = () => {
    // A location takes precedence, so a link with both a location and a URL launches map
    // directions and its URL is not used. The two cases also log differently: the link's text for
    // a location, "Link: " and the URL otherwise.
    if (link.location) {
      logSelect(link.text, source);
      void NativeCommunicator.instance.launchMapDirections(link.location);
    } else onTapLink(link.url ?? '');
  };
  return (
    <div style={{ padding: '8px 0' }}>
      <button type="button" onClick={onTap} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer' }}>
        {link.icon ? <img src={link.icon} alt="" width={20} height={20} style={{ marginTop: 2 }} /> : <span aria-hidden="true" style={{ width: 24, height: 24, flex: 'none' }} />}
        <span
          style={{
            ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 18, color: styleColor('fillColorPrimary') }),
            textDecoration: 'underline',
            textDecorationColor: styleColor('fillColorSecondary'),
          }}
        >
          {link.text}
        </span>
      </button>
    </div>
  );
}

/**
 * Shows the entry's image at full width with its own proportions.
 */
function Picture({ entry }: { entry: JsonMap }) {
  const image = entryValue(Guide.instance, entry, 'image');
  // The value comes straight from guide content and may be missing or of another type, so anything
  // that isWebUrl turns down renders no block, not even its padding.
  if (!isWebUrl(image)) return null;
  // Both gradient stops sit at the same height, which gives a sharp edge instead of a fade: white
  // above, page background in the last 48 pixels. With an image 200 pixels high the block is 232,
  // white down to 184, so the picture, ending at 216, hangs 32 pixels over the edge.
  return (
    <div style={{ background: `linear-gradient(to bottom, ${styleColor('white')} calc(100% - 48px), ${styleColor('background')} calc(100% - 48px))`, padding: 16 }}>
      <img src={image} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
    </div>
  );
}

/**
 * Rows of a mark beside HTML text, used for both numbered and bulleted lists. The numbered flag is
 * passed to markStyle and also decides whether the mark is built from the line's position or is
 * the same text on each row.
 */
function MarkedLines({ lines, style, numbered }: { lines: unknown; style: unknown; numbered: boolean }) {
  // The style value comes from the guide content, so fonts, sizes and padding can differ from list
  // to list; a mark without a colour takes the body text colour.
  const mark = markStyle(style, numbered);
  // Bullets are hidden from screen readers as mere decoration, while numbers stay readable because
  // they tell the order of the steps.
  return (
    <>
      {markedLines(lines).map((line) => (
        <div key={line.position} data-line={line.position} style={{ display: 'flex', paddingTop: mark.padding.top, paddingBottom: mark.padding.bottom }}>
          <span
            aria-hidden={numbered ? undefined : 'true'}
            style={{
              paddingLeft: mark.padding.left,
              paddingRight: mark.padding.right,
              ...textStyleCss({ fontFamily: styleFont(mark.fontFamily), fontSize: mark.fontSize, color: mark.color ?? styleColor('textBackground') }),
            }}
          >
            {numbered ? numberMark(mark.text, line.position) : mark.text}
          </span>
          <HtmlContent html={line.text} onTapLink={onTapLink} style={{ flex: 1, minWidth: 0, ...regular20 }} />
        </div>
      ))}
    </>
  );
}

/**
 * The longer part of an entry: title, description, sections of items, then the external buttons.
 * Sections and buttons are reduced to usable lists first, so the emptiness check can look at their
 * lengths.
 */
function Details({ entry }: { entry: JsonMap }) {
  const guide = Guide.instance;
  const primary = styleColor('fillColorPrimary');
  const title = entryText(entry, 'sub_details_title');
  const description = entryText(entry, 'sub_details_description');
  // A value that yields no list counts as empty, and list members that are not JSON maps are
  // dropped, so one malformed section does not stop the rest. The entries inside each section are
  // filtered the same way further down.
  const sections = (JsonUtils.listValue(entryValue(guide, entry, 'sub_details')) ?? []).filter(isJsonMap);
  const buttons = guideButtons(entryValue(guide, entry, 'buttons'));
  // Without this return an entry with no details would still leave 48 pixels of blank padding, 16
  // above and 32 below. A section map counts as content even if nothing in it can be shown.
  if (!title && !description && sections.length === 0 && buttons.length === 0) return null;
  // Section titles and item headings are raw content, so each is checked to be a non-empty string
  // before it is rendered as HTML. Within an item the numbered lines come before the bullets,
  // whatever their order in the data.
  return (
    <div style={{ padding: '16px 16px 32px' }}>
      {title ? <h2 style={{ margin: 0, padding: '8px 0', fontWeight: 'normal', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 36, color: primary }) }}>{title}</h2> : null}
      {description ? <HtmlContent html={description} onTapLink={onTapLink} style={{ padding: '8px 0', ...regular20 }} /> : null}
      {sections.map((section, index) => (
        <div key={index}>
          {typeof section['section'] === 'string' && section['section'] ? (
            <HtmlContent html={section['section']} onTapLink={onTapLink} style={{ padding: '16px 0 8px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: primary }) }} />
          ) : null}
          {(JsonUtils.listValue(section['entries']) ?? []).filter(isJsonMap).map((item, itemIndex) => (
            <div key={itemIndex}>
              {typeof item['heading'] === 'string' && item['heading'] ? <HtmlContent html={item['heading']} onTapLink={onTapLink} style={{ padding: '4px 0 8px', ...regular20 }} /> : null}
              <MarkedLines lines={item['numbers']} style={item['number']} numbered />
              <MarkedLines lines={item['bullets']} style={item['bullet']} numbered={false} />
            </div>
          ))}
        </div>
      ))}
      {buttons.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 16 }}>
          {buttons.map((button, index) => (
            <RoundedButton
              key={index}
              label={button.text}
              onTap={() => onTapLink(button.url)}
              fontSize={16}
              fontFamily={styleFont('bold')}
              textColor={styleColor('fillColorPrimary')}
              backgroundColor={styleColor('white')}
              borderColor={styleColor('fillColorSecondary')}
              hint={appString('panel.guide_detail.button.external_link', 'external link')}
              rightIcon={<AssetImage name="images/external-link.png" width={16} height={16} />}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Lists the related entries as the same cards used in guide lists, so each opens its own detail
 * screen and has its own star.
 */
function Related({ entry }: { entry: JsonMap }) {
  const related = relatedEntries(entryValue(Guide.instance, entry, 'related'));
  // Checked before the header is drawn, so the "Related" title does not appear over an empty
  // strip.
  if (related.length === 0) return null;
  // The index in the key keeps cards apart when an entry is listed twice or has no id: a third
  // entry without one gets "-2".
  return (
    <div style={{ padding: '16px 0' }}>
      <SectionSlantHeader title={appString('panel.guide_detail.label.related', 'Related')} titleIconAsset="images/icon-related.png">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>
          {related.map((item, index) => (
            <GuideEntryCard key={`${entryId(Guide.instance, item) ?? ''}-${index}`} entry={item} />
          ))}
        </div>
      </SectionSlantHeader>
    </div>
  );
}
