import { WebPanel as PlatformWebPanel } from 'velmora_plugin/src/ui/panels/WebPanel.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { HeaderBar } from './HeaderBar.tsx';
import { TabBar } from './TabBar.tsx';
import { appString } from './app_kit.ts';

export interface WebPanelProps {
  url: string;
  analyticsName?: string | null;
  showTabBar?: boolean;
  title?: string | null;
}

/** The app's in-app browser: its header bar, the tab bar (no tab selected) and the localized status pages. */
export function WebPanel({ url, showTabBar = true, title }: WebPanelProps) {
  return (
    <PlatformWebPanel
      url={url}
      title={title}
      headerBar={<HeaderBar title={title} />}
      tabBar={showTabBar ? <TabBar /> : null}
      offlineStatus={{
        title: appString('panel.web.offline.title', 'Web Content Not Available'),
        message: appString(
          'panel.web.offline.message',
          'You need to be online in order to access web content. Please check your Internet connection.',
        ),
      }}
      trackingDisabledStatus={{
        title: appString('panel.web.tracking_disabled.title', 'Web Content Blocked'),
        message: appString(
          'panel.web.tracking_disabled.message',
          "You have opted to deny cookie usage for web content in this app, therefore we have blocked access to web sites. If you change your mind, change your preference <a href='%s'>here</a>. Your phone Settings may also need to have Privacy > Tracking enabled.",
        ),
      }}
      retryLabel={appString('panel.web.offline.retry', 'Try Again')}
    />
  );
}

/** The page name of a web panel: its analytics name, else the class name. */
WebPanel.analyticsPageName = (props: WebPanelProps): string => props.analyticsName ?? 'WebPanel';

/** Extra attributes of a web panel's page event. */
WebPanel.analyticsPageAttributes = (props: WebPanelProps): Record<string, string> => ({ url: props.url });

/** Pushes a web panel for `url`. */
WebPanel.present = (props: WebPanelProps, navigator: Navigator | null = Navigator.current): Promise<unknown> => {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(<WebPanel {...props} />, { name: 'WebPanel' });
};
