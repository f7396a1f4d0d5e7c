import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import type { Dining } from '../model/dining.ts';

/** Display and analytics members of a dining location. */
export const DiningExt = {
  analyticsAttributes(dining: Dining): JsonMap {
    return { dining_id: dining.id, dining_name: dining.title, location: dining.location.analyticsValue };
  },

  /** The styles' dining colour; null while the styles have no colours. */
  uiColor(_dining?: Dining | null): CssColor | null {
    return Styles.instance.colors != null ? styleColor('diningColor') : null;
  },
};
