/*
 * Configures the platform's header bar with the app's look and supplies the back behaviour and
 * texts that the stand-alone back button reuses. The back action is a hook because it finds its
 * navigator through React context.
 */
import type { ReactNode } from 'react';
import { HeaderBar as PlatformHeaderBar } from 'velmora_plugin/src/ui/widgets/HeaderBar.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { useContext } from 'react';
import { appString, logSelect } from './app_kit.ts';

/** The back action of the app's bars: logs "Back", then pops the current route. */
export function useBackHandler(): () => void {
  // The nearest navigator wins, so a bar inside a nested one pops that navigator's route; the root
  // navigator serves bars rendered outside any provider.
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  return () => {
    logSelect('Back');
    // With no navigator at all the tap is still logged, but nothing is popped.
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
