/*
 * Draws a home card that sums up a checklist's progress and opens the checklist on a tap. Progress
 * is held by the CheckList service, not by the card: a notification naming this checklist forces a
 * redraw, and each draw reads the steps afresh. The counts pick one of three states, which fixes
 * the message, the button and the text size. The tap hands over to the panel's present function,
 * which does the offline and sign-on checks.
 */
import { useEffect, useState } from 'react';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { isJsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { CheckList } from '../../service/check_list.ts';
import { appString } from '../widgets/app_kit.ts';
import { checklistCardState, checklistProgressText } from './checklist_rules.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';

export interface HomeCheckListExtra {
  /** The checklist the card shows. */
  contentKey: string;
}

/** The card title of a checklist; null for an unknown name. */
export function homeCheckListTitle({ contentKey }: HomeCheckListExtra): string | null {
  // The keys and default texts match the screen titles in checklistTexts, so a change of title
  // belongs in both places.
  if (contentKey === 'talbrook_onboarding') return appString('widget.checklist.talbrook.title', 'Keystart New Student Checklist');
  if (contentKey === 'kestu_onboarding') return appString('widget.checklist.kestu.title', 'New Student Checklist');
  return null;
}

/**
 * Each pair is a string key and its default text, shared by both checklists. The progress message
 * is null because it is built from the steps, and it is set smaller as it can run long.
 */
const contents: Record<'start' | 'ended' | 'progress', { message: [string, string] | null; button: [string, string]; size: number }> = {
  start: { message: ['widget.talbrook.message.start', 'Ready to get started?'], button: ['widget.talbrook.button.title.begin', 'Begin Checklist'], size: 32 },
  ended: { message: ['widget.talbrook.message.finished', 'You’ve completed the checklist.'], button: ['widget.talbrook.button.title.review', 'Review Checklist'], size: 32 },
  progress: { message: null, button: ['widget.talbrook.button.title.continue', 'Continue'], size: 24 },
};

/** Where the student stands in one checklist, with the button that opens it. */
function HomeCheckListWidgetView({ favoriteId, contentKey }: HomeCardProps & HomeCheckListExtra) {
  // The number itself is never read; raising it just makes React draw again.
  const [, setTick] = useState(0);
  // The payload is a map keyed by checklist name, so a change to another checklist leaves this
  // card alone.
  useNotifications(CheckList.pageNotifications, (_name, param) => {
    if (isJsonMap(param) && Object.hasOwn(param, contentKey)) setTick((n) => n + 1);
  });
  // Nothing here waits for the result, so a redraw after loading depends on the notification
  // above.
  useEffect(() => {
    void CheckList.named(contentKey).ready;
  }, [contentKey]);
  const list = CheckList.named(contentKey);
  const steps = list.progressSteps ?? [];
  // With steps 1 to 4 and two done the state is progress; none done gives start, all four give
  // ended. A list not yet loaded counts as zero steps and, with none completed, reads as start.
  const state = checklistCardState(steps.length, list.completedStepsCount);
  const content = contents[state];
  const message = content.message ? appString(...content.message) : checklistProgressText(steps, (step) => list.isProgressStepCompleted(step));
  const onTap = () => {
    // Logs the default button text, so the event name stays the same whatever text the button
    // shows.
    AppAnalytics.instance.logSelect(content.button[1], { source: `HomeCheckListWidget(${contentKey})` });
    // The panel's module is loaded on the tap, and the current navigator is read once it has
    // arrived.
    void import('./CheckListPanel.tsx').then((m) => m.CheckListPanel.present(Navigator.current, contentKey));
  };
  return (
    <HomeSlantWidget
      title={homeCheckListTitle({ contentKey }) ?? ''}
      titleIcon={<AssetImage name="images/campus-tools.png" width={18} height={18} />}
      headerAxisAlignment="start"
      flatHeight={40}
      slantHeight={65}
      favoriteId={favoriteId}
      childPadding={{ left: 16, top: 0, right: 16, bottom: 16 }}
    >
      <div style={{ background: styleColor('white'), borderRadius: 5, padding: 16 }} data-home-checklist={contentKey}>
        <p style={{ margin: '0 0 24px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: content.size, color: styleColor('fillColorPrimary') }) }}>{message}</p>
        <RoundedButton label={appString(...content.button)} fontSize={20} onTap={onTap} />
        <div style={{ height: 16 }} />
      </div>
    </HomeSlantWidget>
  );
}

export const HomeCheckListWidget = defineHomeCard<HomeCheckListExtra>(HomeCheckListWidgetView, homeCheckListTitle);
