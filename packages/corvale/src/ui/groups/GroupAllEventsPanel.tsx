/*
 * Lists a group's events, which one effect asks of the Groups service and puts into state for the
 * heading and the virtual list to draw. A failed load sets a flag that brings up a retry notice,
 * and the retry raises a counter whose only use is to run the effect again.
 */
import { useEffect, useState } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { GroupEventCard } from './GroupEventCard.tsx';
import { allEventsHeading } from './group_event_rules.ts';

export interface GroupAllEventsPanelProps {
  /**
   * The effect compares this by identity, so a new object for the same group loads the events
   * again.
   */
  group: Group;
}

/** Every event of one group the user may see, by start date. Loaded once when the screen opens. */
export function GroupAllEventsPanel({ group }: GroupAllEventsPanelProps) {
  const [events, setEvents] = useState<Event[] | null>(null);
  // The events failed to load: unknown, not none.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect: the cleanup clears it, so a late answer for an earlier
    // group or attempt cannot replace a newer one.
    let live = true;
    void Groups.instance.loadEvents(group).then((result) => {
      if (!live) return;
      // The result's first value is the event list. A null result means failure, while an empty
      // one leaves the events null and is drawn as no events.
      const first = result != null && result.size > 0 ? result.values().next().value : undefined;
      setEvents(first ?? null);
      setFailed(result == null);
    });
    return () => {
      live = false;
    };
  }, [group, attempt]);

  return (
    <div data-screen="GroupAllEventsPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={failed ? appString('panel.groups_all_events.label.heading', 'Upcoming Events') : allEventsHeading(appString('panel.groups_all_events.label.heading', 'Upcoming Events'), events)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '18px 16px', boxSizing: 'border-box' }}>
        {failed ? <LoadFailure message={appString('panel.group_detail.label.events.failed', 'Failed to load events.')} onRetry={() => setAttempt((n) => n + 1)} /> : null}
        <VirtualList items={events ?? []} itemKey={(event, index) => event.id ?? `event-${index}`} estimatedHeight={112} renderItem={(event) => <GroupEventCard event={event} group={group} />} />
      </div>
      <TabBar />
    </div>
  );
}
