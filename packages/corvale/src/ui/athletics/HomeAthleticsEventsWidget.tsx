/*
 * Builds a home card that pages through a limited number of games. The view itself holds no
 * loading state: it hands HomeOnlinePagedCard a query key, a loader, a row renderer and the texts
 * for the offline, failed and empty cases. Taps on a game or on the see-all link come back as
 * callbacks, which log first and then navigate with the navigator taken from the hook.
 * defineHomeCard wraps the view together with the title function to form the exported card.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Sports } from '../../service/sports.ts';
import type { Game } from '../../model/sport/game.ts';
import { AthleticsCard, openAthleticEvents, openGame } from './AthleticsHomePanel.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeOnlinePagedCard } from '../kit/HomeOnlinePagedCard.tsx';
import { serviceQueryKey } from '../kit/server_state.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/** The analytics source of the card (its historic class name). */
const source = 'HomeAthliticsEventsWidget';

/**
 * A function rather than a constant, so the text is looked up at each call and not once when the
 * module loads.
 */
const title = () => appString('widget.home.athletics_events.text.title', 'Athletics Events');

function HomeAthliticsEventsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  return (
    <HomeOnlinePagedCard<Game>
      favoriteId={favoriteId}
      updateController={updateController}
      title={title()}
      icon="images/icon-calendar.png"
      queryKey={serviceQueryKey('sports', 'loadGames', 'home')}
      load={() => Sports.instance.loadGames({ limit: AppConfigValues.homeAthleticsEventsCount() })}
      renderItem={(game) => (
        <AthleticsCard
          game={game}
          margin={{ left: 0, top: 0, right: 0, bottom: 0 }}
          onTap={() => {
            // A game without a title is logged as Game: '' instead of with the word null or
            // undefined.
            logSelect(`Game: '${game.title ?? ''}'`, source);
            openGame(game, navigator);
          }}
        />
      )}
      offlineMessage={appString('widget.home.athletics_events.text.offline', 'Athletics Events are not available while offline')}
      failedMessage={appString('widget.home.athletics_events.text.failed', 'Failed to load athletics events.')}
      emptyMessage={appString('widget.home.athletics_events.text.empty.description', 'No Athletics Events are available right now.')}
      linkTitle={appString('widget.home.athletics_events.button.all.title', 'View All')}
      linkHint={appString('widget.home.athletics_events.button.all.hint', 'Tap to view all events')}
      onSeeAll={() => {
        logSelect('View All', source);
        openAthleticEvents(navigator);
      }}
    />
  );
}

/** The "sport_events" home card: the next games, paged. */
export const HomeAthliticsEventsWidget = defineHomeCard(HomeAthliticsEventsWidgetView, title);
