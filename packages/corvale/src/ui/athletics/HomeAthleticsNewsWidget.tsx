/*
 * Builds a home card of news articles on top of HomeOnlinePagedCard, which receives the loader,
 * the row renderer and the texts for the offline, failed and empty cases. The article count is
 * read from AppConfigValues inside the loader, so each load uses the value current at that moment.
 * Tapping an article opens its own screen, and the see-all link opens the list screen; both log
 * the selection before navigating. The exported card pairs the view with the title function, so
 * the title is looked up when called.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Sports } from '../../service/sports.ts';
import type { News } from '../../model/news.ts';
import { AthleticsNewsCard } from './AthleticsNewsCard.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeOnlinePagedCard } from '../kit/HomeOnlinePagedCard.tsx';
import { serviceQueryKey } from '../kit/server_state.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/** The analytics source of the card (its historic class name). */
const source = 'HomeAthliticsNewsWidget';

const title = () => appString('widget.home.athletics_news.text.title', 'Athletics News');

function HomeAthliticsNewsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  return (
    <HomeOnlinePagedCard<News>
      favoriteId={favoriteId}
      updateController={updateController}
      title={title()}
      icon="images/icon-news.png"
      queryKey={serviceQueryKey('sports', 'loadNews', 'home')}
      load={() => Sports.instance.loadNews(null, AppConfigValues.homeAthleticsNewsCount())}
      renderItem={(news) => (
        <AthleticsNewsCard
          news={news}
          onTap={() => {
            // Logged even when there is no navigator, in which case the tap opens nothing.
            logSelect(`News: '${news.title ?? ''}'`, source);
            // The loaded article travels with its id, and a missing id becomes an empty string, so
            // articleId is never null or undefined.
            if (navigator) void pushScreen(navigator, 'AthleticsNewsArticlePanel', { articleId: news.id ?? '', article: news });
          }}
        />
      )}
      offlineMessage={appString('widget.home.athletics_news.text.offline', 'Athletics News are not available while offline')}
      failedMessage={appString('widget.home.athletics_news.text.failed', 'Failed to load athletics news.')}
      emptyMessage={appString('widget.home.athletics_news.text.empty.description', 'No Athletics News are available right now.')}
      linkTitle={appString('widget.home.athletics_news.button.all.title', 'View All')}
      linkHint={appString('widget.home.athletics_news.button.all.hint', 'Tap to view all news')}
      onSeeAll={() => {
        logSelect('View All', source);
        if (navigator) void pushScreen(navigator, 'AthleticsNewsListPanel', {});
      }}
    />
  );
}

/** The "sport_news" home card: the latest athletics news, paged. */
export const HomeAthliticsNewsWidget = defineHomeCard(HomeAthliticsNewsWidgetView, title);
