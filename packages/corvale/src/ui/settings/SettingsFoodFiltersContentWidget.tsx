/*
 * Lets the user pick food types to include and ingredients to exclude, as two lists of toggle
 * buttons. The choices on offer come from Dinings, while the user's picks come from the Auth2
 * preferences. Each tap builds a new set with toggledFoodFilter, puts it in the state for the
 * screen and assigns it to the preferences when there are any.
 */
import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { Dinings } from '../../service/dinings.ts';
import { diningText } from '../kit/dining_text.ts';
import { ToggleRibbonButton } from '../widgets/RibbonButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';

/** A copy of the set with `entry` added or removed; the entry alone without a set. */
export function toggledFoodFilter(set: ReadonlySet<string> | null | undefined, entry: string): Set<string> {
  // Null means nothing was ever chosen, so the first tap yields a set of one.
  if (set == null) return new Set([entry]);
  // The copy matters because React skips a redraw when it is given the same Set object, and
  // because the preferences may hold the set passed in.
  const next = new Set(set);
  // For example, tapping 'b' on {a, b} gives {a}, and tapping 'a' next gives an empty set, not
  // null.
  if (next.has(entry)) next.delete(entry);
  else next.add(entry);
  return next;
}

/**
 * The user's food filter: the food types a menu is limited to and the ingredients it leaves out. Its working
 * copies are read once; each tap writes through to the preferences.
 */
export function SettingsFoodFiltersContentWidget() {
  // Null is kept apart from an empty set, and a held set is copied so that the state does not
  // share the object in the preferences.
  const [types, setTypes] = useState<Set<string> | null>(() => {
    const held = Auth2.instance.prefs?.includedFoodTypes;
    return held != null ? new Set(held) : null;
  });
  const [ingredients, setIngredients] = useState<Set<string> | null>(() => {
    const held = Auth2.instance.prefs?.excludedFoodIngredients;
    return held != null ? new Set(held) : null;
  });
  const dinings = Dinings.instance;
  const strings = dinings.foodStrings;
  const enabled = dinings.isEnabled;
  // Just the button text is translated. The sets, the keys and the log use the raw entry, so a
  // change of language does not disturb saved picks. An entry without a text shows as itself.
  const label = (entry: string) => diningText(entry, strings, enabled) ?? entry;

  const onFoodType = (entry: string) => {
    logSelect(`FoodType: ${entry}`);
    const next = toggledFoodFilter(types, entry);
    setTypes(next);
    // Without preferences the button still toggles on screen, but the choice lasts only as long as
    // this widget is mounted.
    const prefs = Auth2.instance.prefs;
    if (prefs) prefs.includedFoodTypes = next;
  };

  // Same steps as for food types, applied to the excluded set; the two sets never affect each
  // other.
  const onFoodIngredient = (entry: string) => {
    logSelect(`FoodIngredient: ${entry}`);
    const next = toggledFoodFilter(ingredients, entry);
    setIngredients(next);
    const prefs = Auth2.instance.prefs;
    if (prefs) prefs.excludedFoodIngredients = next;
  };

  // A list that Dinings does not have yet is drawn as an empty group under its heading.
  return (
    <div data-food-filters="" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 0' }}>
      <FilterHeader title={appString('panel.food_filters.label.only_show_food_that_are.title', 'ONLY SHOW FOODS THAT ARE')} hint={appString('panel.food_filters.label.only_show_food_that_are.hint', '')} />
      <div role="group" aria-label={appString('panel.food_filters.label.only_show_food_that_are.title', 'ONLY SHOW FOODS THAT ARE')}>
        {(dinings.foodTypes ?? []).map((entry) => (
          <ToggleRibbonButton key={entry} label={label(entry)} toggled={types?.has(entry) === true} onTap={() => onFoodType(entry)} border={`1px solid ${styleColor('surfaceAccent')}`} />
        ))}
      </div>
      <div style={{ height: 8 }} />
      <FilterHeader title={appString('panel.food_filters.label.exclude_ingredients.title', 'EXCLUDE FOODS WITH INGREDIENTS')} hint={appString('panel.food_filters.label.exclude_ingredients.title', '')} />
      <div role="group" aria-label={appString('panel.food_filters.label.exclude_ingredients.title', 'EXCLUDE FOODS WITH INGREDIENTS')}>
        {(dinings.foodIngredients ?? []).map((entry) => (
          <ToggleRibbonButton key={entry} label={label(entry)} toggled={ingredients?.has(entry) === true} onTap={() => onFoodIngredient(entry)} border={`1px solid ${styleColor('surfaceAccent')}`} />
        ))}
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

function FilterHeader({ title, hint }: { title: string; hint: string }) {
  // A hint equal to the title is blanked, so that a screen reader is not given the same words as
  // both name and description.
  const description = useDescription(hint === title ? '' : hint);
  return (
    <h2 aria-describedby={description.describedBy} style={{ margin: 0, padding: '8px 16px', letterSpacing: '0.86px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}>
      {title}
      {description.node}
    </h2>
  );
}
