/*
 * Supplies the home screen's dining card and its two shortcut buttons. The card hands a
 * code-to-button function to the compound widget, and a tapped button logs its selection before
 * opening the explore panel's dining list, with or without a starting filter. The favourite
 * category ties the buttons to the card.
 */
import type { ReactNode } from 'react';
import { HomeFavorite } from '../../model/home_favorite.ts';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { HomeCommandButton } from '../kit/HomeCommandButton.tsx';
import { HomeCompoundWidget } from '../kit/HomeCompoundWidget.tsx';
import './dining_explore.ts';

/**
 * Used both as the category of each button's favourite and as the card's favourite ID. The two
 * must agree for the card to show what its own buttons star.
 */
const favoriteId = 'dinings';
const source = 'HomeDiningWidget';

function diningTitle(): string {
  // Looked up on each call instead of being stored once, since the function itself is also handed
  // over when the card is defined.
  return appString('widget.home.dinings.header.title', 'Dining');
}

/** The explore browser's dining list; with `openNow` it starts on the work-time filter's "Open Now". */
function openDinings(openNow: boolean): void {
  openScreen('ExplorePanel', {
    initialItem: 'Dining',
    eventsDisplayType: 'single',
    display: 'List',
    rootTabDisplay: false,
    initialFilter: openNow ? { type: 'work_time', selectedIndexes: [1], active: false } : null,
  });
}

function onTapDiningsAll(): void {
  logSelect('Residence Hall Dining', source);
  openDinings(false);
}

function onTapDiningsOpen(): void {
  logSelect('Residence Hall Dining Open Now', source);
  openDinings(true);
}

/** The shortcut button of a code; null for any other code. */
export function diningWidgetFromCode(code: string): ReactNode | null {
  // Built before the code is checked, so an unknown code makes a favourite too; it is simply
  // dropped when the default branch returns null.
  const favorite = new HomeFavorite(code, { category: favoriteId });
  switch (code) {
    case 'dinings_all':
      return (
        <HomeCommandButton
          favorite={favorite}
          title={appString('widget.home.dinings.all.button.title', 'Residence Hall Dining')}
          description={appString('widget.home.dinings.all.button.description', 'Students, faculty, staff, and guests are welcome to eat at any residence hall dining location.')}
          onTap={onTapDiningsAll}
        />
      );
    case 'dinings_open':
      return (
        <HomeCommandButton
          favorite={favorite}
          title={appString('widget.home.dinings.open.button.title', 'Residence Hall Dining Open Now')}
          description={appString('widget.home.dinings.open.button.description', 'Quick access to any locations that are currently open.')}
          onTap={onTapDiningsOpen}
        />
      );
    default:
      return null;
  }
}

/** The dining card: shortcuts into the dining list, all locations or those open now, as the user starred them. */
function HomeDiningWidgetView(_props: HomeCardProps) {
  return (
    <HomeCompoundWidget
      favoriteId={favoriteId}
      title={diningTitle()}
      emptyMessage={appString('widget.home.dinings.text.empty.description', 'Tap the ☆ on items in Dinings so you can quickly find them here.')}
      widgetFromCode={diningWidgetFromCode}
    />
  );
}

export const HomeDiningWidget = defineHomeCard(HomeDiningWidgetView, diningTitle);
