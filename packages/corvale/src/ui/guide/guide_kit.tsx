import { useState, type CSSProperties, type ReactNode } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { GuideFavorite } from '../../service/guide.ts';
import { FavoriteToggleStar } from '../widgets/FavoriteToggleStar.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { isWebUrl } from './guide_rules.ts';

/** Opens a web link of a guide entry in the external browser; any other link does nothing. */
export function openGuideLink(url: string | null | undefined): void {
  if (isWebUrl(url)) UrlPolicy.launchExternal(url);
}

/** Whether the entry `id` is a favourite, following the favourites notification. */
export function useGuideFavorite(id: string | null): boolean {
  const read = () => Auth2.instance.isFavorite(new GuideFavorite(id));
  const [, setTick] = useState(0);
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged, Auth2UserPrefs.notifyPrivacyLevelChanged], () => setTick((t) => t + 1));
  return read();
}

/** Toggles the entry's favourite after logging "Favorite: " and its title; nothing changes without preferences. */
export function toggleGuideFavorite(id: string | null, title: string | null, source: string): void {
  logSelect(`Favorite: ${title ?? ''}`, source);
  Auth2.instance.prefs?.toggleFavorite(new GuideFavorite(id));
}

const guideStars = { selected: 'images/icon-star-blue.png', unselected: 'images/icon-star-gray-frame-thin.png' };

/** The favourite star of a guide entry (shown only while the privacy level allows favourites). */
export function GuideStar({ favorite, onTap, padding, itemTitle }: { favorite: boolean; onTap: () => void; padding: string; itemTitle?: string | null }) {
  return <FavoriteToggleStar favorite={favorite} onTap={onTap} images={guideStars} padding={padding} itemTitle={itemTitle} />;
}

/** The centred message of a screen with nothing to show. */
export function GuideEmptyMessage({ text }: { text: string }) {
  return (
    <div role="status" style={{ margin: 32, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
      {text}
    </div>
  );
}

/** The full-width heading bar above a list's cards. */
export function GuideSectionHeading({ title }: { title: string }) {
  return (
    <h2 style={{ margin: 0, padding: 16, background: styleColor('fillColorPrimary'), ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('white') }) }}>
      {title}
    </h2>
  );
}

/** The page frame of the guide screens: the header, the scrolling body and the tab bar, on the background colour. */
export function GuidePage({ screen, header, children, footer }: { screen: string; header: ReactNode; children: ReactNode; footer: ReactNode }) {
  const page: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') };
  return (
    <div style={page} data-screen={screen}>
      {header}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</main>
      {footer}
    </div>
  );
}
