/*
 * Shows one player's page from a record the opener passes in, without loading anything itself. The
 * screen works out the height and weight line, turns its kind into a visible and a spoken title,
 * and hands plain values to small parts that leave themselves out when their value is empty. That
 * way the page needs no check around each field, and a sparse record gives a shorter page instead
 * of blank rows. The heading, line and bio parts are exported and take plain values rather than a
 * player, so they suit other people too.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import type { Roster } from '../../model/sport/roster.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { openAthleticsLink, openAthleticsPhoto } from './athletics_actions.ts';
import { heightWeightLine } from './athletics_rules.ts';

export interface AthleticsRosterDetailPanelProps {
  /**
   * Without a sport the heading has no icon or sport name, and the position line is left out.
   */
  sport: SportDefinition | null;
  /**
   * The full record, shown as it is given; the page never asks for a newer one.
   */
  roster: Roster;
}

/**
 * Keyed by the kind that heightWeightLine returns. Each entry holds the string key and fallback of
 * the short title, then the key and fallback of the spoken one: "ht" shows "Ht." and reads as
 * "Height". A new kind needs an entry here, since the lookup assumes it exists.
 */
const detailTitles: Record<string, [string, string, string, string]> = {
  htwt: ['panel.athletics_roster_detail.label.htwt.title', 'Ht./Wt.', 'panel.athletics_roster_detail.label.height_weight.title', 'Height and Weight'],
  ht: ['panel.athletics_roster_detail.label.ht.title', 'Ht.', 'panel.athletics_roster_detail.label.height.title', 'Height'],
  wt: ['panel.athletics_roster_detail.label.wt.title', 'Wt.', 'panel.athletics_roster_detail.label.weight.title', 'Weight'],
};

/** A title and a value side by side; nothing when the value is empty. Read out with `label` (the title without one). */
export function LineEntry({ title, label, value }: { title: string; label?: string | null; value: string | null | undefined }) {
  // Null, undefined and an empty string are left out. The text "0" is not empty, so it would still
  // show.
  if (!value) return null;
  // The group's label speaks for the whole line and both spans are hidden from screen readers, so
  // nothing is read twice. With title "Wt.", label "Weight" and value "180" the line shows "Wt.
  // 180" and reads as "Weight 180".
  return (
    <div role="group" aria-label={`${label || title} ${value}`} style={{ display: 'flex', padding: '6px 24px', fontSize: 16, color: styleColor('textBackground') }}>
      <span aria-hidden="true" style={{ width: 120, flex: '0 0 auto', fontFamily: styleFont('medium') }}>{title}</span>
      <span aria-hidden="true" style={{ fontFamily: styleFont('bold') }}>{value}</span>
    </div>
  );
}

/** A person's page heading: the sport, the name (and number) and the thumbnail that opens the full photo. */
export function PersonHeading({ sport, name, number, thumbUrl, fullUrl }: { sport: SportDefinition | null; name: string | null; number?: string | null; thumbUrl: string | null; fullUrl: string | null }) {
  const navigator = useNavigator();
  // The photo button stays even without a thumbnail, with a white box of 80 by 96 in its place, so
  // the heading keeps its shape. The full address goes to openAthleticsPhoto as it is, null
  // included.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12, background: styleColor('fillColorPrimaryVariant'), padding: 16 }}>
      <div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontFamily: styleFont('medium'), fontSize: 16, color: 'rgba(255,255,255,0.8)' }}>
          {sport?.iconPath ? <AssetImage name={sport.iconPath} width={16} height={16} color={styleColor('white')} /> : null}
          {sport?.name ?? ''}
        </div>
        <h2 style={{ margin: '8px 0 0', fontFamily: styleFont('extra_bold'), fontSize: 24, color: styleColor('white') }}>{name ?? ''}</h2>
        {number ? <div style={{ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('white') }}>{number}</div> : null}
      </div>
      <button
        type="button"
        aria-label={appString('panel.athletics_roster_detail.button.photo.title', 'Photo')}
        onClick={() => openAthleticsPhoto(fullUrl, navigator)}
        style={{ flex: '0 0 auto', border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
      >
        {thumbUrl ? <AuthImage src={thumbUrl} alt="" style={{ display: 'block', width: 80, border: `2px solid ${styleColor('fillColorPrimary')}` }} /> : <span style={{ display: 'block', width: 80, height: 96, background: styleColor('white') }} />}
      </button>
    </div>
  );
}

/** A bio from the back end, sanitised; its links open through the URL policy. */
export function Bio({ html }: { html: string | null | undefined }) {
  // Returning early also drops the padded block, so a person without a bio leaves no gap at the
  // end of the page.
  if (!html) return null;
  return (
    <div style={{ padding: '16px 24px 32px' }}>
      <HtmlContent html={html} onTapLink={(url) => openAthleticsLink(url)} style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') })} />
    </div>
  );
}

/** The page of one player. */
export function AthleticsRosterDetailPanel({ sport, roster }: AthleticsRosterDetailPanelProps) {
  // Height and weight share one line whose kind depends on the result, so the page takes both the
  // title and the value from it.
  const hw = heightWeightLine(sport, roster);
  // The titles are null exactly when there is no line, which lets the markup below test the two
  // together.
  const hwTitles = hw ? detailTitles[hw.kind]! : null;
  // The middle part alone scrolls; the header above it and the tab bar below stay in view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsRosterDetailPanel">
      <HeaderBar title={appString('panel.athletics_roster_detail.header.title', 'Roster')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PersonHeading sport={sport} name={roster.name} number={roster.uni} thumbUrl={roster.thumbPhotoUrl} fullUrl={roster.fullSizePhotoUrl} />
        <div style={{ paddingTop: 12 }}>
          {sport?.hasPosition ? <LineEntry title={appString('panel.athletics_roster_detail.label.position.title', 'Position')} value={roster.posShort} /> : null}
          {hw && hwTitles ? <LineEntry title={appString(hwTitles[0], hwTitles[1])} label={appString(hwTitles[2], hwTitles[3])} value={hw.value} /> : null}
          <LineEntry title={appString('panel.athletics_roster_detail.label.year.title', 'Year')} value={roster.yearLong} />
          <LineEntry title={appString('panel.athletics_roster_detail.label.hometown.title', 'Hometown')} value={roster.hometown} />
          <LineEntry title={appString('panel.athletics_roster_detail.label.highschool.title', 'High School')} value={roster.highSchool} />
        </div>
        <Bio html={roster.bio} />
      </main>
      <TabBar />
    </div>
  );
}
