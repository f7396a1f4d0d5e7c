/*
 * Lets the user pick tags from a loaded list and hands the choice back when the route closes. The
 * selection is one array of strings that every list reads, so a tag shown in two lists has the
 * same check mark in both. A tap in any list goes through the same toggle. While a search is
 * active its matches replace the full list, and the selected tags stay visible in either case as
 * long as there are some.
 */
import { useRef, useState } from 'react';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { filterTags } from './group_form_rules.ts';
import { GroupSearchRow, useGroupSearch } from './GroupSearchRow.tsx';

export interface GroupTagsPanelProps {
  /**
   * The tags ticked at the start; null, a missing value and an empty list all mean none.
   */
  selectedTags?: readonly string[] | null;
}

/**
 * Chooses a group's tags among the ones the back end offers. Closes with the selection on Done and without a
 * value on back; it works on its own copy of the selection.
 */
export function GroupTagsPanel({ selectedTags }: GroupTagsPanelProps) {
  const close = useCloseRoute();
  const field = useRef<HTMLInputElement>(null);
  // Shares the field ref with the search row, so that hideKeyboard here and the hook's own
  // callbacks act on the same input.
  const search = useGroupSearch(field);
  // The initializer runs on the first render only, so a later change of the prop does not
  // overwrite what the user has picked. The spread makes a new array, which leaves the caller's
  // list untouched.
  const [selected, setSelected] = useState<string[]>(() => (selectedTags && selectedTags.length > 0 ? [...selectedTags] : []));
  const tags = useAppQuery({ queryKey: serviceQueryKey('groups', 'loadTags'), queryFn: () => Groups.instance.loadTags() });
  // Null stands for tags that are not there yet; the list helper then draws nothing below the
  // heading.
  const allTags = tags.data ?? null;
  // The spinner's layer covers the whole area under the header, including Done and the search row,
  // while the header itself remains uncovered.
  const loading = tags.isPending;

  const hideKeyboard = () => field.current?.blur();

  const onTagTapped = (tag: string) => {
    logSelect(`Group Tag: ${tag}`);
    hideKeyboard();
    // Read before the update, because the announcement below needs the state after the tap, which
    // is the opposite of this value.
    const isSelected = selected.includes(tag);
    // Works on the latest list and returns a new one. With "art" and "music" selected, a tap on
    // "art" leaves "music"; another tap gives "music", "art", as an added tag goes to the end.
    setSelected((list) => (list.includes(tag) ? list.filter((t) => t !== tag) : [...list, tag]));
    AppSemantics.announceCheckBoxStateChange(null, !isSelected, tag);
  };

  const onTapDone = () => {
    logSelect('Done');
    hideKeyboard();
    // With nothing selected this passes an empty array, which the opener can tell from the missing
    // value that back gives. An empty result therefore means that all tags were taken off.
    close([...selected]);
  };

  const label = (text: string) => (
    <h2 style={{ margin: 0, padding: '16px 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('fillColorPrimary') }) }}>{text}</h2>
  );
  // Null and empty lists yield nothing at all, which avoids drawing an empty bordered box. The tag
  // text is the React key, so a tag may occur just once within a list. The name ends up in the
  // data attribute and does not affect the rows.
  const list = (tags: readonly string[] | null, name: string) =>
    tags == null || tags.length === 0 ? null : (
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, borderRadius: 15, border: `1px solid ${styleColor('surfaceAccent')}`, overflow: 'hidden' }} data-tags-list={name}>
        {tags.map((tag, index) => (
          <li key={tag} style={{ borderTop: index > 0 ? `1px solid ${styleColor('surfaceAccent')}` : undefined }}>
            <TagSelectionRow tag={tag} selected={selected.includes(tag)} onTap={() => onTagTapped(tag)} />
          </li>
        ))}
      </ul>
    );

  // With no search and "art" selected, "art" appears under both SELECTED and ALL TAGS. Unticking
  // it in either place removes its row from SELECTED, and the whole section goes when it was the
  // last one.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupTagsPanel">
      <HeaderBar title={appString('panel.group.tags.header.title', 'Group Tags')} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <main style={{ height: '100%', overflowY: 'auto', padding: '0 12px 16px', boxSizing: 'border-box' }} aria-busy={loading || undefined}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 12 }}>
            <RoundedButton label={appString('panel.group.tags.button.done.title', 'Done')} contentWeight={0} fontSize={16} onTap={onTapDone} />
          </div>
          <GroupSearchRow
            {...search.rowProps}
            fieldLabel={appString('panel.group.tags.search.field.label', 'Search for tags')}
            fieldHint={appString('panel.group.tags.search.field.hint', 'type the tag you are looking for')}
            cancelLabel={appString('panel.group.tags.search.cancel.label', 'Cancel')}
            cancelHint={appString('panel.group.tags.search.cancel.hint', 'clear the search filter')}
            searchLabel={appString('panel.group.tags.search.button.title', 'Search')}
            searchHint={appString('panel.group.tags.search.button.hint', 'filter tags')}
          />
          {search.active ? (
            <section>
              {label(appString('panel.group.tags.list.search.label', 'SEARCH'))}
              {list(filterTags(allTags, search.text), 'search')}
            </section>
          ) : null}
          {selected.length > 0 ? (
            <section>
              {label(appString('panel.group.tags.list.selected.label', 'SELECTED'))}
              {list(selected, 'selected')}
            </section>
          ) : null}
          {!search.active ? (
            <section>
              {label(appString('panel.group.tags.list.all.label', 'ALL TAGS'))}
              {list(allTags, 'all')}
            </section>
          ) : null}
        </main>
        {loading ? (
          <div style={{ position: 'absolute', inset: 0, background: styleColor('background'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressSpinner />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** One tag of a list: the tag and its check mark; the whole row is a check box. */
function TagSelectionRow({ tag, selected, onTap }: { tag: string; selected: boolean; onTap: () => void }) {
  // The row keeps no state and shows the selected value it is given. Its visible text is hidden
  // from assistive technology, so the tag must be passed to checkBoxSemantics as well.
  return (
    <button
      type="button"
      {...AppSemantics.checkBoxSemantics(selected, tag)}
      onClick={onTap}
      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 8, padding: 10, border: 0, background: styleColor('white', '#fff'), cursor: 'pointer', textAlign: 'left' }}
    >
      <span aria-hidden="true" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
        {tag}
      </span>
      <AssetImage name={selected ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
    </button>
  );
}
