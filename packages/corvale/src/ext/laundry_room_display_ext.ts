import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';

/** The display members of a laundry room. */
export const LaundryRoomExt = {
  /** The rooms' colour among explore items and the laundry screens' accent: the styles' accentColor2. */
  uiColor(): CssColor | null {
    return Styles.instance.colors?.accentColor2 != null ? styleColor('accentColor2') : null;
  },
};
