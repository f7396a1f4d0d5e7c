/*
 * Draws the filters as a row of headings, and the values of one filter as a panel laid over the
 * list. A tap on a heading hands the filter to the parent, and a tap on a value hands back the
 * filter with the value's index and text. Nothing chosen is stored here: the marks are read from
 * the filter's `selectedIndexes` at each drawing.
 */
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { usePickerPanel } from 'velmora_plugin/src/ui/navigation/pickers.ts';
import { FilterListItem, FilterSelector } from '../../widgets/Filters.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { ExploreFilterType, eventTimeSubLabels, filterHint, filterTitle, filterValues, type ExploreFilter, type FilterContext } from '../explore_filters.ts';
import { ExploreSources } from '../../kit/explore_sources.ts';

/** One line of headings, each as wide as its title; a bar wider than the screen scrolls sideways. */
export function ExploreFilterBar({ filters, context, onTap }: { filters: readonly ExploreFilter[]; context: FilterContext; onTap: (filter: ExploreFilter, title: string) => void }) {
  // The span around each selector has `display: contents` and so makes no box: the selector itself
  // is the flex item, while the focus key stays in the DOM.
  return (
    <div role="toolbar" aria-label={appString('panel.explore.filter.bar.title', 'Filters')} style={{ display: 'flex', flexWrap: 'nowrap', overflowX: 'auto', padding: '0 12px' }}>
      {filters.map((filter) => {
        // Worked out once, so `onTap` passes on the very text the heading shows.
        const heading = filterTitle(filter, context, ExploreSources.courses?.displayTermId ?? null);
        // The key brings the focus back to the filter's button when the bar is drawn anew (as the list reloads).
        return (
          <span key={filter.type} data-focus-key={`explore-filter:${filter.type}`} style={{ display: 'contents' }}>
            <FilterSelector title={heading} hint={filterHint(filter.type)} active={filter.active} onTap={() => onTap(filter, heading)} />
          </span>
        );
      })}
    </div>
  );
}

/** The open filter's values over the list, the chosen ones marked. */
export function ExploreFilterValues({ filter, context, onSelect }: { filter: ExploreFilter; context: FilterContext; onSelect: (filter: ExploreFilter, index: number, value: string) => void }) {
  // A value is known by its position here, which `selectedIndexes` refers to. The index in the key
  // also keeps equal texts apart, as in `0:A` and `1:A`.
  const values = filterValues(filter.type, context);
  // Matched to the values by position; an index without a sub-label, as with each other filter
  // type's empty list, gives a null description.
  const subLabels = filter.type === ExploreFilterType.event_time ? eventTimeSubLabels(new Date()) : [];
  const panel = usePickerPanel();
  return (
    <div data-filter-values={filter.type} {...panel} style={{ position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%', overflowY: 'auto', padding: '0 16px', zIndex: 2, boxSizing: 'border-box' }}>
      <div style={{ height: 2, background: styleColor('fillColorSecondary'), borderRadius: '5px 5px 0 0' }} />
      <div role="group" aria-label={filterTitle(filter, context)} style={{ background: styleColor('white', '#fff') }}>
        {values.map((value, index) => (
          <div key={`${index}:${value}`} style={{ borderTop: index > 0 ? `1px solid ${styleColor('fillColorPrimaryTransparent03')}` : undefined }}>
            <FilterListItem title={value} description={subLabels[index] ?? null} selected={filter.selectedIndexes.has(index)} onTap={() => onSelect(filter, index, value)} />
          </div>
        ))}
      </div>
    </div>
  );
}
