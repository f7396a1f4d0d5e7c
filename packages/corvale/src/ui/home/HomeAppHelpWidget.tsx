/*
 * Builds the app-help card and the commands behind it: tutorials, feedback, store review and FAQs.
 * HomeCompoundWidget receives appHelpWidgetFromCode, which turns an entry code into a button, or
 * into null when the entry's content is not configured. A tap runs the matching handler, which
 * logs the selection first and then reads the configuration again, so it can still end without
 * opening anything. Buttons and handlers share no stored state; both read the services when they
 * run.
 */
import type { ReactNode } from 'react';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { UrlUtils } from 'velmora_plugin/src/utils/url_utils.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { AppConfig } from '../../service/app_config.ts';
import { AppReview } from '../../service/app_review.ts';
import { HomeFavorite } from '../../model/home_favorite.ts';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { HomeCommandButton } from '../kit/HomeCommandButton.tsx';
import { HomeCompoundWidget } from '../kit/HomeCompoundWidget.tsx';
import { AppConfigValues } from '../../service/app_config_values.ts';

/**
 * Serves both as the category of each entry's favourite and as the card's own favourite id, so the
 * two must stay equal.
 */
const favoriteId = 'app_help';
const source = 'HomeAppHelpWidget';

/** The video tutorials of the assets, each titled by the assets' strings for its id; null when there are none. */
export function videoTutorials(): JsonMap[] | null {
  // A missing list and an empty one both give null, so callers need a single check for "no
  // tutorials".
  const videos = JsonUtils.listValue(Assets.instance.get('video_tutorials.videos'));
  if (videos == null || videos.length === 0) return null;
  const strings = JsonUtils.mapValue(Assets.instance.get('video_tutorials.strings'));
  // Items that do not read as maps are dropped, so the result can be shorter than the configured
  // list.
  return videos
    .map((video) => JsonUtils.mapValue(video))
    .filter((video): video is JsonMap => video != null)
    .map((video) => {
      // The id is the key into the strings map. With an id of "intro" the title is the text under
      // strings["intro"]; without an id, or without a strings map, there is no title to find.
      const id = JsonUtils.stringValue(video['id']);
      const title = id != null ? JsonUtils.stringValue(strings?.[id]) : null;
      // The title comes after the spread, so it replaces a title the video itself carries, even
      // when the looked-up one is null. The copy leaves the asset's own map unchanged.
      return { ...video, title };
    });
}

function videosCount(): number {
  // Counts the raw list without building titles, because the button only needs to know whether
  // there are none, one or several.
  return JsonUtils.listValue(Assets.instance.get('video_tutorials.videos'))?.length ?? 0;
}

/** The feedback page with the user's e-mail, phone and name, each encoded; null without a configured page. */
export function feedbackUrl(): string | null {
  const base = AppConfigValues.feedbackUrl();
  if (!StringUtils.isNotEmpty(base)) return null;
  // A missing value becomes an empty text, so its parameter stays in the address as "phone="
  // instead of reading "null". Encoding keeps reserved characters from splitting the query: "+1 5"
  // becomes "%2B1%205".
  const encode = (value: string | null | undefined) => encodeURIComponent(value ?? '');
  const auth = Auth2.instance;
  // The "?" is added unconditionally, so the configured page has to come without a query of its
  // own.
  return `${base}?email=${encode(auth.email)}&phone=${encode(auth.phone)}&name=${encode(auth.fullName)}`;
}

function onVideoTutorials(): void {
  // Logged before the offline check, so taps made without a connection are recorded too.
  logSelect('Video Tutorial', source);
  if (Connectivity.instance.isOffline) {
    void AppAlert.showOfflineMessage(Navigator.current, appString('widget.home.app_help.video_tutorial.label.offline', 'Video Tutorial not available while offline.'));
    return;
  }
  // Read again at tap time, since the assets may differ from those the button was drawn with.
  const videos = videoTutorials();
  if (videos == null) return;
  // A single tutorial skips the list and opens directly; the two screens take different arguments,
  // one video or the whole array.
  if (videos.length === 1) openScreen('SettingsVideoTutorialPanel', { videoTutorial: videos[0] });
  else openScreen('SettingsVideoTutorialListPanel', { videoTutorials: videos });
}

function onFeedback(): void {
  logSelect('Feebdack', source);
  if (Connectivity.instance.isOffline) {
    void AppAlert.showOfflineMessage(Navigator.current, appString('widget.home.app_help.feedback.label.offline', 'Providing a Feedback is not available while offline.'));
    return;
  }
  // The address is built on tap, so it carries the user details held at that moment.
  const url = feedbackUrl();
  if (url == null) return;
  void presentWebPanel({ url, title: appString('widget.home.app_help.feedback.panel.title', 'PROVIDE FEEDBACK') });
}

function onReview(): void {
  logSelect('Review', source);
  const storeId = AppConfig.instance.appStoreId;
  // The cast adds openStoreListing as an optional method, so its presence has to be tested before
  // the call.
  const facility = AppReview.facility as (typeof AppReview.facility & { openStoreListing?: (storeId: string | null) => Promise<void> }) | null;
  // The facility's own store listing comes first and receives the id even when it is null. The web
  // address is only the fallback and needs a non-empty id; with neither, the tap is logged and
  // nothing opens.
  if (facility?.openStoreListing) void facility.openStoreListing(storeId);
  else if (storeId) UrlPolicy.launchExternal(`https://apps.apple.com/app/id${encodeURIComponent(storeId)}`);
}

function onFaqs(): void {
  logSelect('FAQs', source);
  const url = AppConfigValues.faqsUrl();
  if (!StringUtils.isNotEmpty(url)) return;
  // The order matters: an app link is handled by DeepLink before the web choices are considered.
  // Other addresses open in the in-app panel when launchInternal accepts them, and in the external
  // browser otherwise.
  if (DeepLink.instance.isAppUrl(url)) DeepLink.instance.launchUrl(url);
  else if (UrlUtils.launchInternal(url)) void presentWebPanel({ url, title: appString('widget.home.app_help.faqs.panel.title', 'FAQs') });
  else UrlPolicy.launchExternal(url);
}

/** The command button of an app-help entry; null for an unknown code or an entry that is not available. */
export function appHelpWidgetFromCode(code: string): ReactNode | null {
  // The favourite pairs the entry's code with this card's category and is handed to whichever
  // button is built.
  const favorite = new HomeFavorite(code, { category: favoriteId });
  switch (code) {
    case 'video_tutorials': {
      // The count decides both presence and wording: 0 gives no button, 1 the singular title, 2 or
      // more the plural one.
      const count = videosCount();
      if (count < 1) return null;
      return (
        <HomeCommandButton
          favorite={favorite}
          title={
            count < 2
              ? appString('widget.home.app_help.video_tutorial.button.title', 'Video Tutorial')
              : appString('widget.home.app_help.video_tutorials.button.title', 'Video Tutorials')
          }
          description={appString('widget.home.app_help.video_tutorial.button.description', 'Watch video tutorials to learn about app features.')}
          onTap={onVideoTutorials}
        />
      );
    }
    case 'feedback':
      // Uses the same emptiness test as feedbackUrl, so the button is absent exactly when that
      // function would return null.
      if (!StringUtils.isNotEmpty(AppConfigValues.feedbackUrl())) return null;
      return (
        <HomeCommandButton
          favorite={favorite}
          title={appString('widget.home.app_help.feedback.button.title', 'Provide Feedback')}
          description={appString(
            'widget.home.app_help.feedback.button.description',
            'Enjoying the app? Missing something? The community health initiative of the university needs your ideas and input to keep making the app better for everyone. Thank you!',
          )}
          onTap={onFeedback}
        />
      );
    case 'review':
      // Unlike the other entries, this one has no availability check and gives a button whatever
      // the configuration holds.
      return (
        <HomeCommandButton
          favorite={favorite}
          title={appString('widget.home.app_help.review.button.title', 'Submit Review')}
          description={appString('widget.home.app_help.review.button.description', 'Rate this app. Tell others what you think.')}
          onTap={onReview}
        />
      );
    case 'faqs':
      if (!StringUtils.isNotEmpty(AppConfigValues.faqsUrl())) return null;
      return (
        <HomeCommandButton
          favorite={favorite}
          title={appString('widget.home.app_help.faqs.button.title', 'FAQs')}
          description={appString('widget.home.app_help.faqs.button.description', 'Check your question in frequently asked questions.')}
          onTap={onFaqs}
        />
      );
    default:
      return null;
  }
}

/**
 * A function rather than a constant, so the text is looked up on each call; the card's heading and
 * defineHomeCard both use it.
 */
export function appHelpTitle(): string {
  return appString('widget.home.app_help.header.title', 'App Help');
}

/** The app-help card: the help commands the user made favourites. */
function HomeAppHelpWidgetView(_props: HomeCardProps) {
  return (
    <HomeCompoundWidget
      favoriteId={favoriteId}
      title={appHelpTitle()}
      emptyMessage={appString('widget.home.app_help.text.empty.description', 'Tap the ☆ on items in App Help so you can quickly find them here.')}
      widgetFromCode={appHelpWidgetFromCode}
    />
  );
}

export const HomeAppHelpWidget = defineHomeCard(HomeAppHelpWidgetView, appHelpTitle);
