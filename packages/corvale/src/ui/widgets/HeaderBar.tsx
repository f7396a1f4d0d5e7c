import type { ReactNode } from 'react';
import { HeaderBar as PlatformHeaderBar, SliverHeaderBar as PlatformSliverHeaderBar } from 'velmora_plugin/src/ui/widgets/HeaderBar.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { useContext } from 'react';
import { appString, logSelect } from './app_kit.ts';

/** The back action of the app's bars: logs "Back", then pops the current route. */
export function useBackHandler(): () => void {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  return () => {
    logSelect('Back');
    navigator?.pop();
  };
}

export function backLabel(): string {
  return appString('headerbar.back.title', 'Back');
}

export function backHint(): string {
  return appString('headerbar.back.hint', '');
}

export interface HeaderBarProps {
  title?: string | null;
  leadingAsset?: string | null;
  onLeading?: (() => void) | null;
  actions?: ReactNode;
  sortKey?: number | null;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
}

/** The app's top bar: white extra-bold title, the white back chevron, analytics on back. */
export function HeaderBar({ title, leadingAsset = 'images/chevron-left-white.png', onLeading, actions, sortKey, textAlign }: HeaderBarProps) {
  const leadingHandler = useBackHandler();
  return (
    <PlatformHeaderBar
      title={title}
      leadingAsset={leadingAsset}
      onLeading={onLeading}
      leadingHandler={leadingHandler}
      actions={actions}
      sortKey={sortKey}
      textAlign={textAlign}
      leadingLabel={backLabel()}
      leadingHint={backHint()}
      textColor={styleColor('white')}
      fontFamily={styleFont('extra_bold')}
      fontSize={16}
      letterSpacing={1.0}
      centerTitle={false}
    />
  );
}

/** The app's pinned bar of scrolling screens. */
export function SliverHeaderBar({
  title,
  leadingAsset = 'images/close-white.png',
  textColor,
}: {
  title: string;
  leadingAsset?: string | null;
  textColor?: CssColor | null;
}) {
  const leadingHandler = useBackHandler();
  return (
    <PlatformSliverHeaderBar
      title={title}
      pinned
      floating={false}
      backgroundColor={styleColor('fillColorPrimaryVariant')}
      leadingLabel={backLabel()}
      leadingHint={backHint()}
      leadingAsset={leadingAsset}
      leadingHandler={leadingHandler}
      textColor={textColor ?? styleColor('white')}
      fontFamily={styleFont('extra_bold')}
      fontSize={16}
      letterSpacing={1.0}
      centerTitle={false}
    />
  );
}

/** A stand-alone back chevron: logs "Back" and pops the current route. */
export function HeaderBackButton() {
  const onBack = useBackHandler();
  const description = useDescription(backHint());
  return (
    <button
      type="button"
      aria-label={backLabel()}
      aria-describedby={description.describedBy}
      onClick={onBack}
      style={{ border: 0, background: 'transparent', cursor: 'pointer', width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImage name="images/chevron-left-white.png" width={24} height={24} />
      {description.node}
    </button>
  );
}
