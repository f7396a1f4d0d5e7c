/*
 * Draws the bar at the top of the root screens and turns its taps into navigation or radio calls.
 * The button components read the navigator, and where needed the current route, from React context
 * while rendering, then hand them to plain functions in RootHeaderBarActions, which use no hooks
 * and so can be called outside a component. The bar keeps a copy of the radio's playing state and
 * refreshes it on the service's notification, which is what adds or removes the radio button. A
 * screen can take over the settings tap or replace the whole action group through props.
 */
import { useContext, useState, type ReactNode } from 'react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorContext, useRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { QVRXFMRadio } from '../../service/qvrxfm_radio.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { settingsHomeRouteName, settingsNotificationsRouteName, settingsProfileRouteName } from './settings_routes.ts';
import { popToFirstRoute } from './pop_to_first_route.ts';
import styles from './RootHeaderBar.module.css';

export { settingsHomeRouteName, settingsProfileRouteName } from './settings_routes.ts';

/** The tap actions of the bar, as functions of the screen's navigator and route. */
export const RootHeaderBarActions = {
  // The tap is logged even without a navigator; a null one is passed on, so popToFirstRoute has to
  // accept it.
  onTapHome(navigator: Navigator | null): void {
    logSelect('Home');
    popToFirstRoute(navigator);
  },
  // Pausing is all this tap does, because the bar shows the button only while the radio plays. The
  // button leaves once the service notifies and isPlaying reads false.
  onTapRadio(): void {
    logSelect('QVRX FM Radio');
    QVRXFMRadio.instance.pause();
  },
  onTapPersonalInformation(navigator: Navigator | null, routeName: string | null | undefined): void {
    // Checked before logging, so a tap while the profile screen is already on top neither logs nor
    // stacks a second copy. An undefined route name differs from the constant and lets the push go
    // ahead. The check depends on the push below using the same constant as its route name.
    if (routeName === settingsProfileRouteName || !navigator) return;
    logSelect('Personal Information');
    void pushScreen(navigator, 'SettingsProfileContentPanel', {}, { name: settingsProfileRouteName });
  },
  onTapNotifications(navigator: Navigator | null, routeName: string | null | undefined): void {
    if (routeName === settingsNotificationsRouteName || !navigator) return;
    logSelect('Notifications');
    // The presenting module is loaded on demand at the tap, which keeps it out of this file's
    // static imports. The navigator is the one captured at the tap, even if the import takes a
    // while.
    void import('./settings_notifications_present.ts').then((m) => m.presentNotifications(navigator, 'inbox'));
  },
  onTapSettings(navigator: Navigator | null, onSettings?: (() => void) | null): void {
    logSelect('Settings');
    // A given callback wins over navigation and works without a navigator. With neither callback
    // nor navigator, the tap is logged and nothing opens.
    if (onSettings) onSettings();
    else if (navigator) void pushScreen(navigator, 'SettingsHomeContentPanel', {}, { name: settingsHomeRouteName });
  },
};

/**
 * Prefers the navigator of the surrounding host and falls back to the global current one when the
 * context holds none. The result can still be null, which the tap actions accept. It calls a hook,
 * so use it only at the top level of a component.
 */
function useBarNavigator(): Navigator | null {
  return useContext(NavigatorContext) ?? Navigator.current;
}

/**
 * The shared icon button. Its content is an image, so the accessible name comes from aria-label.
 */
function BarButton(props: {
  label: string;
  hint: string;
  image: string;
  /**
   * CSS padding around the icon, which sets the tap area: "16px 6px" around a 24 px icon gives 36
   * by 56 px, "12px" gives 48 by 48, before anything the class adds.
   */
  padding: string;
  className: string;
  onTap: () => void;
  /**
   * Width and height of the square icon in pixels, 24 when left out; the crest passes 28.
   */
  size?: number;
}) {
  // Both parts of the result are needed: describedBy goes on the button and node is rendered
  // inside it, so the reference has its target.
  const description = useDescription(props.hint);
  return (
    <button
      type="button"
      className={props.className}
      aria-label={props.label}
      aria-describedby={description.describedBy}
      style={{ padding: props.padding }}
      onClick={props.onTap}
    >
      <AssetImage name={props.image} width={props.size ?? 24} height={props.size ?? 24} />
      {description.node}
    </button>
  );
}

export function HeaderHomeButton() {
  const navigator = useBarNavigator();
  return (
    <BarButton
      className={styles.home}
      label={appString('headerbar.home.title', 'Home')}
      hint={appString('headerbar.home.hint', '')}
      image="images/crest-orange.png"
      padding="0"
      size={28}
      onTap={() => RootHeaderBarActions.onTapHome(navigator)}
    />
  );
}

export function HeaderRadioButton() {
  return (
    <BarButton
      className={styles.action}
      label={appString('headerbar.radio.title', 'QVRX 93.7 FM')}
      hint={appString('headerbar.radio.hint', '')}
      image="images/radio-white.png"
      padding="12px"
      onTap={() => RootHeaderBarActions.onTapRadio()}
    />
  );
}

export function HeaderPersonalInfoButton() {
  const navigator = useBarNavigator();
  // The route is read at render and its name passed at the tap; without a route the name is
  // undefined and the tap opens the screen.
  const route = useRoute();
  return (
    <BarButton
      className={styles.action}
      label={appString('headerbar.personal_information.title', 'Personal Information')}
      hint={appString('headerbar.personal_information.hint', '')}
      image="images/person-white.png"
      padding="16px 6px"
      onTap={() => RootHeaderBarActions.onTapPersonalInformation(navigator, route?.name)}
    />
  );
}

export function HeaderNotificationsButton() {
  const navigator = useBarNavigator();
  const route = useRoute();
  return (
    <BarButton
      className={styles.action}
      label={appString('headerbar.notifications.title', 'Notifications')}
      hint={appString('headerbar.notifications.hint', '')}
      image="images/notifications-white.png"
      padding="16px 6px"
      onTap={() => RootHeaderBarActions.onTapNotifications(navigator, route?.name)}
    />
  );
}

export function HeaderSettingsButton({ onSettings }: { onSettings?: (() => void) | null }) {
  const navigator = useBarNavigator();
  return (
    <BarButton
      className={styles.action}
      label={appString('headerbar.settings.title', 'Settings')}
      hint={appString('headerbar.settings.hint', '')}
      image="images/settings-white.png"
      padding="16px 16px 16px 6px"
      onTap={() => RootHeaderBarActions.onTapSettings(navigator, onSettings)}
    />
  );
}

/** The three default actions: personal information, notifications, settings. */
export function rootHeaderActions(onSettings?: (() => void) | null): ReactNode {
  // The hooks run inside these components, not in this function, so it can be called
  // conditionally, as RootHeaderBar does.
  return (
    <>
      <HeaderPersonalInfoButton />
      <HeaderNotificationsButton />
      <HeaderSettingsButton onSettings={onSettings} />
    </>
  );
}

export interface RootHeaderBarProps {
  /**
   * Null, undefined and an empty string all render an empty span in place of the heading, so no
   * blank h1 is announced.
   */
  title?: string | null;
  /**
   * Reaches only the default settings button, so it has no effect when actions is given.
   */
  onSettings?: (() => void) | null;
  /** Replaces the three default actions (the home screen's edit mode). */
  actions?: ReactNode;
}

/**
 * The top bar of the root tabs' screens and of the settings screens: the crest as home button, the title (with
 * the radio button while the campus radio plays) and the personal information, notifications and settings actions.
 */
export function RootHeaderBar({ title, onSettings, actions }: RootHeaderBarProps) {
  // The initializer function reads the service on the first render only; later changes arrive
  // through the notification below.
  const [isPlaying, setPlaying] = useState(() => QVRXFMRadio.instance.isPlaying);
  // The radio service tells when its player starts or stops.
  useNotifications([QVRXFMRadio.notifyPlayerStateChanged], () => setPlaying(QVRXFMRadio.instance.isPlaying));
  // Only null or undefined actions bring the defaults back. An empty fragment counts as given and
  // leaves the action area empty.
  return (
    <header className={styles.bar} data-header="root">
      <HeaderHomeButton />
      <div className={styles.titleRow}>
        {title ? (
          <h1 className={styles.title} style={{ fontFamily: styleFont('extra_bold') }}>
            {title}
          </h1>
        ) : (
          <span className={styles.title} />
        )}
        {isPlaying ? <HeaderRadioButton /> : null}
      </div>
      <div className={styles.actions}>{actions ?? rootHeaderActions(onSettings)}</div>
    </header>
  );
}
