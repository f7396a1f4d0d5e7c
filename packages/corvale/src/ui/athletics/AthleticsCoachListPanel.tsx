/*
 * Lists the coaches it is given and opens the detail page of the one tapped, handing over the same
 * sport and coach objects. The heading and rows are components of the roster list, so a change
 * there shows here too. A missing coach list renders as an empty one, with no message.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import type { Coach } from '../../model/sport/coach.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PersonItem, SportHeading } from './AthleticsRosterListPanel.tsx';

export interface AthleticsCoachListPanelProps {
  sport: SportDefinition | null;
  allCoaches?: Coach[] | null;
}

/** A sport's coaching staff, in the order given. */
export function AthleticsCoachListPanel({ sport, allCoaches }: AthleticsCoachListPanelProps) {
  const navigator = useNavigator();
  const header = appString('panel.athletics_coach_list.header.title', 'Staff');
  // Read once per render and repeated in the row of each coach who has a title; a coach without
  // one gets no extra line.
  const position = appString('panel.athletics_coach_list.label.position.title', 'Position');
  // The row key joins name and index, so coaches with the same name stay distinct; two unnamed
  // ones get "#0" and "#1".
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsCoachListPanel">
      <HeaderBar title={header} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SportHeading sport={sport} text={appString('panel.athletics_coach_list.label.heading.title', '2019-2020 Coach')} />
        <ul aria-label={header} style={{ listStyle: 'none', margin: 0, padding: '12px 0 0', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {(allCoaches ?? []).map((coach, index) => (
            <PersonItem
              key={`${coach.name ?? ''}#${index}`}
              name={coach.name}
              thumbUrl={coach.thumbPhotoUrl}
              onTap={() => {
                logSelect(`Coach: ${coach.name ?? ''}`);
                // The result of the push is dropped, so the list does not react when the detail
                // page closes.
                void pushScreen(navigator, 'AthleticsCoachDetailPanel', { sport, coach });
              }}
              lines={
                coach.title ? (
                  <div style={{ display: 'flex', fontSize: 14, color: styleColor('textBackground') }}>
                    <span style={{ width: 80, flex: '0 0 auto' }}>{position}</span>
                    <b>{coach.title}</b>
                  </div>
                ) : null
              }
            />
          ))}
        </ul>
      </main>
      <TabBar />
    </div>
  );
}
