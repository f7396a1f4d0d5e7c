/*
 * Builds a paged home card from the school's laundry rooms, each drawn as a full-width button with
 * a star laid over its corner. The load callback fetches the school, keeps the whole of it in a
 * ref and hands just the rooms to the paged card. A tap on a room opens its detail screen with the
 * loaded room, and View All passes the kept school on, so the list screen can show it without a
 * request of its own.
 */
import { useRef, useState } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import type { LaundryRoom, LaundrySchool } from '../../model/laundry.ts';
import { Laundries } from '../../service/laundries.ts';
import { LaundryRoomStar, laundryColor } from './laundry_kit.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeOnlinePagedCard } from '../kit/HomeOnlinePagedCard.tsx';
import { serviceQueryKey } from '../kit/server_state.ts';

const source = 'HomeLaundryWidget';

/**
 * A function rather than a constant, so the text is looked up at each call; the view calls it
 * while rendering and defineHomeCard receives the function itself.
 */
const title = () => appString('widget.home.laundry.text.title', 'Laundry');

/** One room of the card: the accent bar, the name and the room's star; the whole card is one button. */
export function LaundryRoomCard({ room, onTap }: { room: LaundryRoom; onTap: () => void }) {
  // The count itself is never read. Raising it makes the card, and the star in it, render again
  // when the favorites or the privacy level change.
  const [, setTick] = useState(0);
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged, Auth2UserPrefs.notifyPrivacyLevelChanged], () => setTick((t) => t + 1));
  // The star is a sibling of the button, because interactive content may not sit inside a button;
  // this way a click on it does not bubble into onTap either. Its top of 7 + 16 = 23px is the
  // accent bar's height plus the button's top padding, and the button's 48px right padding keeps a
  // long name from running under it. A change to either height or padding has to be made in both
  // places.
  return (
    <div style={{ position: 'relative' }}>
      <div aria-hidden="true" style={{ height: 7, background: laundryColor() }} />
      <button
        type="button"
        onClick={onTap}
        aria-label={room.name ?? ''}
        style={{
          display: 'block',
          width: '100%',
          minHeight: 64,
          padding: '16px 48px 16px 16px',
          margin: 0,
          textAlign: 'left',
          cursor: 'pointer',
          background: styleColor('white'),
          border: `1px solid ${styleColor('surfaceAccent')}`,
          borderTop: 0,
          borderRadius: '0 0 4px 4px',
        }}
      >
        <span aria-hidden="true" style={textStyleCss({ fontSize: 20, color: styleColor('fillColorPrimary') })}>
          {room.name ?? ''}
        </span>
      </button>
      <div style={{ position: 'absolute', top: 7 + 16, right: 16 }}>
        <LaundryRoomStar room={room} source={source} />
      </div>
    </div>
  );
}

function HomeLaundryWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  // A ref, since nothing on the card shows the school and storing it need not cause a render. It
  // is null until a load succeeds; View All then passes null and the list screen loads the rooms
  // itself.
  const school = useRef<LaundrySchool | null>(null);
  return (
    <HomeOnlinePagedCard<LaundryRoom>
      favoriteId={favoriteId}
      updateController={updateController}
      title={title()}
      icon="images/icon-news.png"
      queryKey={serviceQueryKey('laundry', 'loadSchoolRooms', 'home')}
      load={async () => {
        const loaded = await Laundries.instance.loadSchoolRooms();
        // An answer of null leaves the school of an earlier load in place for View All.
        if (loaded != null) school.current = loaded;
        // Null (no school came) and an empty list (a school without rooms) stay distinct, so the
        // card can tell a failed load from an empty one.
        return loaded != null ? (loaded.rooms ?? []) : null;
      }}
      renderItem={(room) => (
        <LaundryRoomCard
          room={room}
          onTap={() => {
            logSelect(`Laundry: '${room.name ?? ''}'`, source);
            if (navigator) void pushScreen(navigator, 'LaundryRoomDetailPanel', { laundryRoomId: room.id ?? '', room });
          }}
        />
      )}
      offlineMessage={appString('widget.home.laundry.text.offline', 'Laundries are not available while offline.')}
      failedMessage={appString('widget.home.laundry.text.failed', 'Failed to load laundries.')}
      emptyMessage={appString('widget.home.laundry.text.empty.description', 'No Laundries are available right now.')}
      linkTitle={appString('widget.home.laundry.button.all.title', 'View All')}
      linkHint={appString('widget.home.laundry.button.all.hint', 'Tap to view all laundries')}
      onSeeAll={() => {
        logSelect('View All', source);
        // Without a navigator the tap is logged but opens nothing.
        if (navigator) void pushScreen(navigator, 'LaundryHomePanel', { laundrySchool: school.current });
      }}
    />
  );
}

/** The "laundry" home card: the school's laundry rooms, paged, with their stars. */
export const HomeLaundryWidget = defineHomeCard(HomeLaundryWidgetView, title);
