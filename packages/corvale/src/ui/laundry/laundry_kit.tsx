import type { CSSProperties, ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import buttonStyles from 'velmora_plugin/src/ui/widgets/buttons.module.css';
import type { LaundryRoom } from '../../model/laundry.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { FavoriteToggleStar } from '../widgets/FavoriteToggleStar.tsx';
import { logSelect } from '../kit/home_analytics.ts';

/** The laundry screens' accent: the rooms' colour among explore items. */
export const laundryColor = (): string => styleColor('accentColor2');

/**
 * The frame of a laundry screen: the header, an optional accent bar under it, the scrolling body on the
 * background colour and the root tab bar (left out while a screen is still loading).
 */
export function LaundryPage({ screen, title, accentBar, tabBar = true, onBack, children }: { screen: string; title: string; accentBar?: boolean; tabBar?: boolean; onBack?: () => void; children: ReactNode }) {
  const page: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') };
  return (
    <div style={page} data-screen={screen}>
      <HeaderBar title={title} onLeading={onBack} />
      {accentBar ? <div aria-hidden="true" style={{ height: 4, flex: 'none', background: laundryColor() }} /> : null}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>{children}</main>
      {tabBar ? <TabBar /> : null}
    </div>
  );
}

/** The centred progress indicator of a screen that loads. */
export function LaundryLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }} aria-busy="true">
      <ProgressSpinner />
    </div>
  );
}

// The rooms' stars sit on white: the unselected star is the framed one, so it shows there.
const roomStars = { selected: 'images/icon-star-orange.png', unselected: 'images/icon-star-gray-frame-thin.png' };

/** The favourite star of a room, shown only while the privacy level allows favourites; a tap toggles the room. */
export function LaundryRoomStar({ room, source }: { room: LaundryRoom; source: string }) {
  const onTap = () => {
    logSelect(`Favorite: ${room.name ?? ''}`, source);
    Auth2.instance.prefs?.toggleFavorite(room);
  };
  return <FavoriteToggleStar favorite={Auth2.instance.isFavorite(room)} onTap={onTap} images={roomStars} padding="8px" margin="-8px" itemTitle={room.name} />;
}

/** A heading of the issue flow. */
export function FlowHeading({ children, center }: { children: ReactNode; center?: boolean }) {
  return (
    <h2 style={{ margin: '24px 16px 16px', textAlign: center ? 'center' : 'left', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>
      {children}
    </h2>
  );
}

/** The flow's action button with its chevron, and a spinner over it while its request runs. */
export function FlowButton({ label, onTap, busy, back }: { label: string; onTap: () => void; busy?: boolean; back?: boolean }) {
  const chevron = <AssetImage name={back ? 'images/chevron-left-white.png' : 'images/chevron-right-white.png'} width={16} height={16} />;
  return (
    <div style={{ padding: '24px 16px', display: 'flex', justifyContent: 'center' }}>
      <RoundedButton
        label={label}
        onTap={onTap}
        backgroundColor={styleColor('fillColorPrimary')}
        textColor={styleColor('white')}
        borderColor={styleColor('fillColorPrimary')}
        leftIcon={back ? chevron : undefined}
        rightIcon={back ? undefined : chevron}
        enabled={!busy}
        progress={busy ?? false}
      />
    </div>
  );
}

/** The text fields' shared look: a 2-point bottom border in the light grey, and the kit's ring with the focus. */
export const underlinedFieldClass = buttonStyles.ring;
export const underlinedField: CSSProperties = {
  border: 0,
  borderBottom: `2px solid ${styleColor('mediumGray2')}`,
  background: 'transparent',
  ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }),
};
