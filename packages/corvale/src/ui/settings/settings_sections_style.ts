import type { CSSProperties } from 'react';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppConfig } from '../../service/app_config.ts';

/** The thin border of the sections' buttons and rows. */
export const sectionsBorder = () => `1px solid ${styleColor('surfaceAccent')}`;

/** A text style of the sections from a font family, a size and a colour name. */
export const sectionsText = (family: string, size: number, color: string): CSSProperties => textStyleCss({ fontFamily: styleFont(family), fontSize: size, color: styleColor(color) });

/** The app's configuration, when the app's subclass is installed. */
export function sectionsAppConfig(): AppConfig | null {
  const config = Config.instance;
  return config instanceof AppConfig ? config : null;
}
