/*
 * Builds the arena card and its three commands: parking, wayfinding and creating a stadium poll.
 * HomeCompoundWidget receives brookvaleWidgetFromCode and gets a button for a known code or null
 * for others. Unlike entries that depend on configured content, these are built without an
 * availability check. Each tap logs its selection first and then opens a screen or the native map.
 */
import type { ReactNode } from 'react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { presentScreen } from '../navigation/open_screen.tsx';
import { NativeCommunicator } from '../../service/native_communicator.ts';
import { HomeFavorite } from '../../model/home_favorite.ts';
import { appString } from '../widgets/app_kit.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { HomeCommandButton } from '../kit/HomeCommandButton.tsx';
import { HomeCompoundWidget } from '../kit/HomeCompoundWidget.tsx';
import { AppConfigValues } from '../../service/app_config_values.ts';

/**
 * Used as the category of each entry's favourite and as the card's favourite id; changing it in
 * one place only would separate the entries from their card.
 */
const favoriteId = 'brookvale_center';
const source = 'HomeBrookvaleCenterWidget';

/** The native map's target for wayfinding: the configured place; absent values stay absent. */
export function wayfindingTarget(): { latitude: unknown; longitude: unknown; zoom: unknown } {
  const wayfinding = AppConfigValues.brookvaleWayfinding();
  // Only null and undefined become null, so a latitude of 0 is kept as 0. The values are passed on
  // unchecked, which is why their type is unknown, and all three keys are present even when
  // nothing is configured.
  return { latitude: wayfinding['latitude'] ?? null, longitude: wayfinding['longitude'] ?? null, zoom: wayfinding['zoom'] ?? null };
}

/** The command button of an arena entry; null for an unknown code. */
export function brookvaleWidgetFromCode(code: string): ReactNode | null {
  const favorite = new HomeFavorite(code, { category: favoriteId });
  switch (code) {
    case 'parking':
      return (
        <HomeCommandButton
          favorite={favorite}
          title={appString('widget.home.brookvale_center.parking.button.title', 'Parking')}
          description={appString('widget.home.brookvale_center.parking.button.description', 'Get help parking.')}
          onTap={() => {
            logSelect('Parking', source);
            openScreen('ParkingEventsPanel');
          }}
        />
      );
    case 'wayfinding':
      return (
        <HomeCommandButton
          favorite={favorite}
          title={appString('widget.home.brookvale_center.wayfinding.button.title', 'Wayfinding')}
          description={appString('widget.home.brookvale_center.wayfinding.button.description', 'Find your way around the arena.')}
          onTap={() => {
            logSelect('Wayfinding', source);
            // The target is computed on tap, so the map gets the place configured at that moment;
            // the result of the call is not awaited.
            void NativeCommunicator.instance.launchMap(wayfindingTarget());
          }}
        />
      );
    case 'create_stadium_poll':
      return (
        <HomeCommandButton
          favorite={favorite}
          title={appString('widget.home.brookvale_center.create_stadium_poll.button.title', 'Create Stadium Poll')}
          description={appString('widget.home.brookvale_center.create_stadium_poll.button.description', 'Ask the crowd a question during the game.')}
          onTap={() => {
            logSelect('Create Stadium Poll', source);
            // The navigator is looked up when tapped, not when the button is drawn. Without one
            // the tap is still logged, but no screen is presented.
            const navigator = Navigator.current;
            if (navigator) void presentScreen('CreateStadiumPollPanel', navigator);
          }}
        />
      );
    default:
      // An unknown code gives null instead of an error, so a stored favourite with an unrecognised
      // code yields no button.
      return null;
  }
}

export function brookvaleTitle(): string {
  return appString('widget.home.brookvale_center.header.title', 'Brookvale Center');
}

/** The arena card: the arena commands the user made favourites. */
function HomeBrookvaleCenterWidgetView(_props: HomeCardProps) {
  return (
    <HomeCompoundWidget
      favoriteId={favoriteId}
      title={brookvaleTitle()}
      emptyMessage={appString('widget.home.brookvale_center.text.empty.description', 'Tap the ☆ on items in Brookvale Center so you can quickly find them here.')}
      widgetFromCode={brookvaleWidgetFromCode}
    />
  );
}

export const HomeBrookvaleCenterWidget = defineHomeCard(HomeBrookvaleCenterWidgetView, brookvaleTitle);
