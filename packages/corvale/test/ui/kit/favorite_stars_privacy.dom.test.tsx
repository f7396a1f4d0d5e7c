/*
 * Checks that favourite stars appear and vanish with the user's privacy level on screens that are
 * already drawn, without a new render call from the test. Each test starts as an anonymous user at
 * level 5, where stars show. The level then changes either directly on the preferences or through
 * a change of account, and the stars are counted again. A last test covers the moment between a
 * drop of the level and the redraw, when a tap must have no effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FavoriteItem } from 'velmora_plugin/src/model/auth2.ts';
import { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { News } from '../../../src/model/news.ts';
import { RecentItem, RecentItemType } from '../../../src/model/recent_item.ts';
import { ExploreCard } from '../../../src/ui/kit/ExploreCard.tsx';
import { DetailHeading } from '../../../src/ui/kit/event_detail_kit.tsx';
import { FavoriteItemCard } from '../../../src/ui/kit/HomeFavoritesWidget.tsx';
import { SavedItem } from '../../../src/ui/saved/SavedPanel.tsx';
import { HomeRecentItemCard } from '../../../src/ui/home/HomeRecentItemsWidget.tsx';
import { EventScheduleCard } from '../../../src/ui/events/events_schedule/EventScheduleCard.tsx';
import { InboxMessageCard } from '../../../src/ui/inbox/InboxMessageCard.tsx';
import { NewsFavoriteStar } from '../../../src/ui/athletics/AthleticsNewsCard.tsx';
import { FavoriteToggleStar } from '../../../src/ui/widgets/FavoriteToggleStar.tsx';
import { installDoubles, renderScreen } from '../browse/browse_support.tsx';
import { TestAuth2, campusAccount, installAuth, prefsWith } from '../../service/auth_doubles.ts';
import { event } from '../../ext/event_support.ts';

const talk = () => event({ id: 'e1', title: 'Talk', category: 'Music', start: '2030-01-05T23:30:00Z' });
/**
 * Two recurrences on 5 and 6 January, held by a parent that shares the id of the first. The
 * explore card draws one star for the parent and one for each small card, which gives the 3
 * expected in the table.
 */
const series = () => {
  const recurrences = ['r1', 'r2'].map((id, i) => event({ id, title: 'Yoga', start: `2030-01-0${5 + i}T23:30:00Z` }));
  return event({ id: 'r1', title: 'Yoga', recurringFlag: true, recurringEvents: recurrences });
};

/** The favourite stars drawn: every control that adds, removes or saves a favourite. */
const stars = () => screen.queryAllByRole('button', { name: /^(Add To Favorites|Remove From Favorites|Save Article)/ }).length;

let auth: TestAuth2;

beforeEach(() => {
  installDoubles();
  auth = installAuth(new TestAuth2().anonymous('anon-1', prefsWith({ privacyLevel: 5 })));
});

/**
 * Setting the property is the whole trigger: the components must hear of it themselves. Inside act
 * their redraws are finished before the next count.
 */
const setLevel = (level: number) => act(() => void (Auth2.instance.prefs!.privacyLevel = level));

describe('the favourite stars of screens already drawn follow the privacy level', () => {
  // The table holds functions rather than elements because it is evaluated while tests are
  // collected, before beforeEach has installed the doubles the items may need.
  it.each<[string, () => ReactNode, number]>([
    ['an explore card with its small cards (the events list)', () => <ExploreCard explore={series()} />, 3],
    ['an event detail heading', () => <DetailHeading event={talk()} favorite={false} onToggle={() => {}} />, 1],
    ['a card of the home favourites card', () => <FavoriteItemCard item={talk()} favoriteKey="eventIds" />, 1],
    ['a saved item', () => <SavedItem item={talk()} navigator={new Navigator({ element: null, name: 'saved' })} />, 1],
    ['a recent item', () => <HomeRecentItemCard item={new RecentItem({ type: RecentItemType.event, id: 'e1', title: 'Talk', sourceJson: { id: 'e1', title: 'Talk' } })} />, 1],
    ['a sub-event of a schedule', () => <EventScheduleCard event={talk()} superEventTitle="Arts Week" />, 1],
    ['an inbox message', () => <InboxMessageCard message={InboxMessage.fromJson({ id: 'm1', subject: 'Hello' })} />, 1],
    ['a news article', () => <NewsFavoriteStar news={News.fromJson({ id: 'n1', title: 'Win' })!} label="Save Article" />, 1],
    ['a laundry room or guide entry', () => <FavoriteToggleStar favorite={false} onTap={() => {}} images={{ selected: 'images/icon-star-blue.png', unselected: 'images/icon-star-gray-frame-thin.png' }} padding="8px" />, 1],
  ])('%s: gone at once at 3, back at once at 5', (_name, element, count) => {
    renderScreen(element());
    // Counting before the change proves the stars were there, so the 0 at level 3 cannot pass on a
    // screen that draws none.
    expect(stars()).toBe(count);
    setLevel(3);
    expect(stars()).toBe(0);
    setLevel(5);
    expect(stars()).toBe(count);
  });

  it('follows the preferences a sign-in brings, and those a sign-out leaves', () => {
    renderScreen(<ExploreCard explore={talk()} />);
    expect(stars()).toBe(1);
    act(() => {
      // The account changes first and the notification follows, so that listeners reading the
      // preferences find the new ones.
      auth.signInAs(campusAccount({ prefs: prefsWith({ privacyLevel: 3 }) }));
      NotificationService.instance.notify(Auth2.notifyPrefsChanged);
    });
    expect(stars()).toBe(0);
    act(() => {
      // Signing out drops the account with level 3, and the star returns under the preferences
      // that remain.
      auth.signInAs(null);
      NotificationService.instance.notify(Auth2.notifyPrefsChanged);
    });
    expect(stars()).toBe(1);
  });

  it('a tap on a star still drawn changes nothing once the level is below 4', () => {
    // The tap handler toggles a real favourite in the preferences, so a tap that got through would
    // leave an entry to find.
    renderScreen(<FavoriteToggleStar favorite={false} onTap={() => Auth2.instance.prefs!.toggleFavorite(new FavoriteItem('laundryPlaceIds', 'room-1'))} images={{ selected: 'images/icon-star-blue.png', unselected: 'images/icon-star-gray-frame-thin.png' }} padding="8px" />);
    // The button is fetched while the level still allows it, since after the redraw it could not
    // be found.
    const star = screen.getByRole('button', { name: 'Add To Favorites' });
    // The level drops in the same task as the tap, before the star is drawn again.
    act(() => {
      Auth2.instance.prefs!.privacyLevel = 3;
      star.click();
    });
    // No set at all and an empty set both count as nothing stored.
    expect(Auth2.instance.prefs!.getFavorites('laundryPlaceIds')?.size ?? 0).toBe(0);
  });
});
