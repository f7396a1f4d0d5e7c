/*
 * Draws the details of one menu product from two sources. The name, ingredients and preferences
 * arrive with the product passed in, while the nutrition facts are loaded by its item ID through a
 * query. While that load runs, a spinner replaces the whole body, product lists included;
 * afterwards the lists appear whether or not nutrition was found. Nutrition names, ingredients and
 * preferences go through one localizing function before they reach the small row components, whose
 * shared frame makes them stack under a coloured heading as one box.
 */
import { useContext, type ReactNode } from 'react';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import type { DiningNutritionItem, DiningProductItem } from '../../model/dining.ts';
import { Dinings } from '../../service/dinings.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { diningQueries } from './server_state_dining.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { diningText } from './dining_rules.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

export interface FoodDetailPanelProps {
  /**
   * Both of its lists are mapped without a null check, so they must be arrays, though they may be
   * empty. The name may be missing: the header title is then an empty string.
   */
  productItem: DiningProductItem;
}

/**
 * There is no top border on purpose: each row closes itself at the bottom, and the heading or the
 * row above already forms its upper edge. Adding one would double the line between neighbouring
 * rows.
 */
const rowFrame = { background: styleColor('white'), borderLeft: `1px solid ${styleColor('surfaceAccent')}`, borderRight: `1px solid ${styleColor('surfaceAccent')}`, borderBottom: `1px solid ${styleColor('surfaceAccent')}`, padding: '12px 16px' } as const;

/** The facts of one menu product: nutrition, a link to the nutrition site, its ingredients and dietary preferences. */
export function FoodDetailPanel({ productItem }: FoodDetailPanelProps) {
  // Outside a navigator's context the current navigator is used. Either may be absent, which is
  // why the tap handler checks before it opens anything.
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  // A load that fails is shown as not available.
  const query = useAppQuery<DiningNutritionItem | null>({
    queryKey: serviceQueryKey(diningQueries.service, diningQueries.nutrition, productItem.itemID ?? null),
    // The ID given here must stay the one in the query key above. If the two differed, one
    // product's cached facts could be shown for another.
    queryFn: () => Dinings.instance.loadNutritionItemWithId(productItem.itemID),
    retry: false,
  });
  // Pending alone only says that there is no result yet. The fetch must also not be idle, or a
  // query that is not running would keep the spinner up for good; in that case the panel goes on
  // to the text for missing nutrition.
  const isLoading = query.isPending && query.fetchStatus !== 'idle';
  // Undefined data (nothing loaded, or a failed load) and a null answer become one null, so a
  // single check below covers both.
  const nutrition = query.data ?? null;

  // The tap is logged first, whether or not a panel then opens. Opening needs both a configured
  // address and a navigator; with either missing the tap does nothing more.
  const onEatSmart = () => {
    logSelect('View full list of ingredients');
    const url = AppConfigValues.eatSmartUrl();
    if (url && navigator) void presentWebPanel({ url }, navigator);
  };

  // The strings and the enabled flag are read from the service on each drawing, so the localized
  // texts follow what it holds at that moment.
  const dinings = Dinings.instance;
  const enabled = dinings.isEnabled;
  const strings = dinings.foodStrings;
  const localized = (text: string | null | undefined) => diningText(text, strings, enabled);
  // Trimming comes before filtering so that entries of blanks alone are dropped: [' Milk ', '  ']
  // gives ['Milk'], and ['  '] gives an empty list, which leaves out the whole section. Duplicates
  // stay, so the row keys below add the index: 'Milk:0' and 'Milk:1'.
  const ingredients = productItem.ingredients.map((entry) => entry.trim()).filter((entry) => entry.length > 0);
  const preferences = productItem.dietaryPreferences.map((entry) => entry.trim()).filter((entry) => entry.length > 0);
  const eatSmartTitle = appString('panel.food_details.button.view_full_list_of_ingredients.title', 'View full list of ingredients');

  return (
    <div data-screen="FoodDetailPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={productItem.name ?? ''} />
      <main style={{ flex: 1, overflow: 'auto', minHeight: 0 }} aria-busy={isLoading}>
        {isLoading ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200, height: '100%' }}>
            <ProgressSpinner label={appString('panel.explore.state.loading.title', 'Loading')} />
          </div>
        ) : (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
            <section>
              {nutrition == null ? (
                <p style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textBackground') }) }}>
                  {appString('panel.food_details.label.nutrition_fatcts_not_available.title', 'Nutrition information not available')}
                </p>
              ) : (
                <>
                  <SectionHeading title={appString('panel.food_details.label.nutrition_fatcts.title', 'NUTRITION FACTS')} hint={appString('panel.food_details.label.nutrition_fatcts.hint', '')} heading />
                  <dl style={{ margin: 0 }}>
                    <FactItem label={appString('com.corvale.nutrition_type.entry.Serving', 'Serving')} value={nutrition.serving} />
                    {nutrition.nutritionList.map((pair, index) => (
                      <FactItem key={`${pair.name ?? ''}:${index}`} label={localized(pair.name)} value={pair.value} />
                    ))}
                  </dl>
                </>
              )}
            </section>
            <RibbonButton label={eatSmartTitle} hint={appString('panel.food_details.button.view_full_list_of_ingredients.title', '')} onTap={onEatSmart} border={`1px solid ${styleColor('surfaceAccent')}`} borderRadius={4} />
            {ingredients.length > 0 ? (
              <section>
                <SectionHeading title={appString('panel.food_details.label.include_ingredients.title', 'INCLUDES THESE INGREDIENTS')} hint={appString('panel.food_details.label.include_ingredients.hint', '')} heading />
                <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                  {ingredients.map((entry, index) => <IngredientItem key={`${entry}:${index}`} text={localized(entry)} />)}
                </ul>
              </section>
            ) : null}
            {preferences.length > 0 ? (
              <section aria-label={appString('panel.food_details.label.dietary_preferences.title', 'DIETARY PREFERENCES')}>
                <SectionHeading title={appString('panel.food_details.label.dietary_preferences.title', 'DIETARY PREFERENCES')} hint={appString('panel.food_details.label.dietary_preferences.hint', '')} />
                <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                  {preferences.map((entry, index) => <IngredientItem key={`${entry}:${index}`} text={localized(entry)} />)}
                </ul>
              </section>
            ) : null}
          </div>
        )}
      </main>
      <TabBar />
    </div>
  );
}

/**
 * With `heading` set the title is a real h2; by default it is a plain div. The look and the
 * content are the same either way.
 */
function SectionHeading({ title, hint, heading = false }: { title: string; hint: string; heading?: boolean }) {
  const description = useDescription(hint);
  // Only the top corners are rounded, so the square lower edge meets the first framed row without
  // a gap.
  const style = { margin: 0, padding: '10px 16px', borderRadius: '4px 4px 0 0', background: styleColor('fillColorPrimary'), ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('white') }) };
  const content: ReactNode = (
    <>
      {title}
      {description.node}
    </>
  );
  // The description node sits inside the content, and its reference goes on whichever element is
  // chosen, so both branches must carry the attribute.
  return heading ? (
    <h2 aria-describedby={description.describedBy} style={style}>{content}</h2>
  ) : (
    <div aria-describedby={description.describedBy} style={style}>{content}</div>
  );
}

/** A nutrition fact: its name at the left, its value at the right. */
function FactItem({ label, value }: { label: string | null | undefined; value: string | null | undefined }) {
  // The gap is taken off first and the rest is shared 5 to 3: in a content width of 168 pixels, 8
  // go to the gap, 100 to the name and 60 to the value, unless a long word needs more room.
  return (
    <div style={{ ...rowFrame, display: 'flex', gap: 8 }}>
      <dt style={{ flex: 5, margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{label ?? ''}</dt>
      <dd style={{ flex: 3, margin: 0, textAlign: 'right', ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('mediumGray') }) }}>{value ?? ''}</dd>
    </div>
  );
}

function IngredientItem({ text }: { text: string | null | undefined }) {
  // A null text still draws an empty framed row; blank entries are removed by the panel before
  // they get here.
  return <li style={{ ...rowFrame, ...textStyleCss({ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{text ?? ''}</li>;
}
