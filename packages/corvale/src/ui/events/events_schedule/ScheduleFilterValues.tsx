/*
 * Shows the list of choices of the one filter that is open, laid over the top of the schedule. It
 * holds no choice or text of its own: values, chosen value and search text come in as props, and
 * each tap or keystroke goes back out through a callback. For the tag filter a search form stands
 * above the choices, and typing there makes the caller pass in a new list of values.
 */
import { useEffect, useRef } from 'react';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { FilterListItem } from '../../widgets/Filters.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { ScheduleFilterType, type ScheduleFilter } from '../schedule_rules.ts';

/** The open filter's values over the list; the tag filter has a search field above them, which takes the focus. */
export function ScheduleFilterValues({
  filter,
  values,
  selectedValue,
  searchText,
  onTextChanged,
  onSearch,
  onSelect,
}: {
  filter: ScheduleFilter;
  values: string[];
  /**
   * Compared by text with the entries of the list, so it must be spelled exactly as the entry
   * shown.
   */
  selectedValue: string;
  searchText: string;
  onTextChanged: (text: string) => void;
  /**
   * Receives the input element itself, so that the caller can take the focus from it; null if it
   * is not mounted.
   */
  onSearch: (input: HTMLInputElement | null) => void;
  /**
   * The index counts within the values as passed in, which a search may have shortened, so the
   * caller has to map it back to its full list.
   */
  onSelect: (filter: ScheduleFilter, index: number, value: string) => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const isTags = filter.type === ScheduleFilterType.event_tags;
  // Runs after the form is mounted, when the ref is set, and again only if the kind of filter
  // changes. Typing therefore does not set the focus anew.
  useEffect(() => {
    if (isTags) input.current?.focus();
  }, [isTags]);
  return (
    <div data-filter-values={filter.type} style={{ position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%', overflowY: 'auto', padding: '0 16px', zIndex: 3, boxSizing: 'border-box' }}>
      <div style={{ border: `2px solid ${styleColor('fillColorSecondary')}`, borderRadius: 5, background: styleColor('white', '#fff'), overflow: 'hidden' }}>
        {isTags ? (
          <form
            role="search"
            onSubmit={(e) => {
              // Keeps the browser from submitting the form and reloading the page. Enter in the
              // field and the search button both arrive here.
              e.preventDefault();
              onSearch(input.current);
            }}
            style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 8px 0 16px' }}
          >
            <input
              ref={input}
              type="search"
              value={searchText}
              aria-label={appString('panel.events_schedule.field.search.title', 'Search')}
              onChange={(e) => onTextChanged(e.target.value)}
              style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', caretColor: styleColor('fillColorSecondary'), ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}
            />
            <button
              type="submit"
              aria-label={appString('panel.events_schedule.button.search.title', 'Search')}
              style={{ border: 0, background: 'transparent', padding: 10, cursor: 'pointer', display: 'flex' }}
            >
              <AssetImage name="images/icon-search.png" width={25} height={25} color={styleColor('fillColorSecondary')} />
            </button>
          </form>
        ) : (
          <div style={{ height: 0 }} />
        )}
        <div role="group" aria-label={selectedValue}>
          {values.map((value, index) => (
            <div key={`${index}:${value}`} style={{ borderTop: `1px solid ${styleColor('fillColorPrimaryTransparent03')}` }}>
              <FilterListItem title={value} selected={value === selectedValue} onTap={() => onSelect(filter, index, value)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
