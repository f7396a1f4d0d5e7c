import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { ExploreDetail, loadEventById, type ExploreDetailOptions } from './explore_detail.ts';
import { serviceQueryKey, useAppQuery } from './server_state.ts';

/** A screen with a header bar and a body: the frame of an empty, loading or failed detail screen. */
export function EmptyDetailFrame({ screenName, children }: { screenName: string; children?: React.ReactNode }) {
  return (
    <div data-screen={screenName} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar />
      <main style={{ flex: 1, overflow: 'auto' }}>{children}</main>
      <TabBar />
    </div>
  );
}

/**
 * A detail screen opened with an event id: loads the event, then shows the screen the event's kind dispatches to
 * (a series, a super event or a game open their own screens). An event the back end does not return shows a
 * message, never a blank page.
 */
export function EventByIdScreen({ eventId, screenName, options }: { eventId: string | null | undefined; screenName: string; options?: ExploreDetailOptions }) {
  // A load that fails shows the message of an event that is not there (or the offline text).
  const query = useAppQuery<Event | null>({
    queryKey: serviceQueryKey('Events', 'loadEventById', eventId ?? null),
    queryFn: () => loadEventById(eventId).catch(() => null),
    retry: false,
  });
  const state = { loading: query.isPending, event: query.data ?? null };
  if (state.loading) {
    return (
      <EmptyDetailFrame screenName={screenName}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '48px 0' }}>
          <ProgressSpinner label={appString('panel.explore_detail.label.loading', 'Loading event')} />
        </div>
      </EmptyDetailFrame>
    );
  }
  const content = state.event ? ExploreDetail.contentPanel(state.event, options) : null;
  if (content) return <>{content}</>;
  const offline = Connectivity.instance.isOffline;
  return (
    <EmptyDetailFrame screenName={screenName}>
      <p style={{ padding: '48px 32px', margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
        {offline
          ? appString('panel.explore_detail.message.offline', 'Event details are not available while offline.')
          : appString('panel.explore_detail.message.not_found', 'This event is not available.')}
      </p>
    </EmptyDetailFrame>
  );
}
