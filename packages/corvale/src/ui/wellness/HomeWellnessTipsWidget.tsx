/*
 * Draws a home card with the tip of the day, whose text and colour come from the daily tip query.
 * A refresh command on the update controller makes the Wellness service refresh its tip and then
 * refetches the query. The whole box is a tap target that opens the wellness panel, while a link
 * inside the tip goes to launchWellnessUrl instead. The white box style is exported because the
 * rings card builds on it too.
 */
import { useEffect } from 'react';
import { UiColors } from 'velmora_plugin/src/service/styles.ts';
import { HtmlContent } from 'velmora_plugin/src/ui/html/HtmlContent.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { Wellness } from '../../service/wellness.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { appLinkSchemes, launchWellnessUrl } from './wellness_links.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { HomeCardFrame } from './HomeCardFrame.tsx';
import { useDailyTipQuery } from './daily_tip_query.ts';

const source = 'HomeWellnessTipsWidget';

function tipsTitle(): string {
  return appString('widget.home.wellness.tips.title', 'Daily Wellness Tip');
}

/** The white box of the wellness cards. */
export const wellnessCardBody = { background: styleColor('white'), borderRadius: 6, boxShadow: '0 2px 8px 2px rgba(19, 41, 75, 0.3)' } as const;

/** Today's wellness tip; a tap opens the wellness screen on the daily tips. */
function HomeWellnessTipsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const query = useDailyTipQuery();
  const tipColor = query.data?.color ?? null;
  // Counting isFetching means that a refetch also replaces the tip with the spinner, not just the
  // first load. During a refetch the spinner can still take the colour of the tip held.
  const loading = query.isFetching || query.isPending;
  // Taken out on its own so that the effect depends on the function and not on the whole query
  // result, which would subscribe again whenever that object changed.
  const { refetch } = query;

  // The arrow returns what listen returns, and React runs that as the cleanup on unmount or before
  // subscribing again.
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command !== homeRefreshCommand) return;
        // Called before the refetch starts; neither call is awaited.
        Wellness.instance.refreshDailyTip();
        void refetch();
      }),
    [updateController, refetch],
  );

  // Shared by the box and the View button. The button's wrapper stops the click there; without
  // that, one tap on View would bubble up to the box, be logged twice and open the panel twice.
  const onTap = () => {
    logSelect('View', source);
    openScreen('WellnessHomePanel', { content: 'dailyTips', rootTabDisplay: false });
  };

  return (
    <HomeCardFrame title={tipsTitle()} icon="images/campus-tools.png" favoriteId={favoriteId} childPadding={{ left: 16, right: 16, bottom: 16, top: 0 }}>
      <div
        style={{ ...wellnessCardBody, cursor: 'pointer' }}
        onClick={(event) => {
          // A link inside the tip opens the link instead.
          if (!(event.target instanceof Element && event.target.closest('a'))) onTap();
        }}
        data-home-wellness-tip=""
      >
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <ProgressSpinner size={24} strokeWidth={2} color={tipColor != null ? UiColors.toCss(tipColor) : styleColor('fillColorSecondary')} label={appString('widget.home.progress.label', 'Loading')} />
          </div>
        ) : (
          <div style={{ padding: 16 }}>
            <HtmlContent
              html={query.data?.tip ?? ''}
              extraSchemes={appLinkSchemes()}
              onTapLink={(url) => launchWellnessUrl(url)}
              style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })}
            />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px 12px' }} onClick={(event) => event.stopPropagation()}>
          <LinkButton title={appString('widget.home.wellness.tips.view.label', 'View')} hint={appString('widget.home.wellness.tips.view.hint', 'Tap to view the daily tips')} fontSize={14} onTap={onTap} />
        </div>
      </div>
    </HomeCardFrame>
  );
}

export const HomeWellnessTipsWidget = defineHomeCard(HomeWellnessTipsWidgetView, tipsTitle);
