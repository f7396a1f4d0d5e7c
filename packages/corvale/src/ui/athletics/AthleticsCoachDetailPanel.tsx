/*
 * Renders one coach from its props alone, with no state and no loading: a header bar, a scrolling
 * middle part and the tab bar. The heading and bio are components of the roster detail page, so a
 * change to PersonHeading or Bio there changes this page too.
 */
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import type { Coach } from '../../model/sport/coach.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { Bio, PersonHeading } from './AthleticsRosterDetailPanel.tsx';

export interface AthleticsCoachDetailPanelProps {
  /**
   * Null is allowed and passed straight on to PersonHeading; nothing else on this page reads the
   * sport.
   */
  sport: SportDefinition | null;
  coach: Coach;
}

/** The page of one coach: heading with photo, title and bio. */
export function AthleticsCoachDetailPanel({ sport, coach }: AthleticsCoachDetailPanelProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsCoachDetailPanel">
      <HeaderBar title={appString('panel.athletics_coach_detail.header.title', 'Staff')} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PersonHeading sport={sport} name={coach.name} thumbUrl={coach.thumbPhotoUrl} fullUrl={coach.fullSizePhotoUrl} />
        {coach.title ? <p style={{ margin: 0, padding: '16px 24px 0', fontSize: 24, fontFamily: styleFont('medium'), color: styleColor('fillColorPrimary') }}>{coach.title}</p> : null}
        <Bio html={coach.bio} />
      </main>
      <TabBar />
    </div>
  );
}
