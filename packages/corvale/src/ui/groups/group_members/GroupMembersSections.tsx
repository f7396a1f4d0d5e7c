/*
 * Renders the parts of a group's member screen: the name search, the status filter button, the
 * list of members and the status list that opens over it. The parts hold no state of their own for
 * the search, filter or paging; they read it from one shared content object and report taps back
 * through its callbacks. The filter button toggles the open flag, which also locks the search
 * field, and choosing a status is handed to the content object. The status list does not check
 * that flag, so the parent must mount it only while the list is open.
 */
import type { CSSProperties } from 'react';
import { pickerOpenerProps, usePickerPanel } from 'velmora_plugin/src/ui/navigation/pickers.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { GroupMemberStatus } from 'velmora_plugin/src/model/group_types.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { VirtualList } from '../../widgets/VirtualList.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { memberStatusText, statusListItems } from '../group_members_rules.ts';
import { MemberCard, PendingMemberCard } from './GroupMemberCards.tsx';
import type { GroupMembersContent } from './useGroupMembersContent.ts';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

/**
 * The fixed 44 pixel box gives the 16 pixel icons a larger tap area, and "flex: none" keeps a
 * narrow row from shrinking it; the text field gives way instead.
 */
const iconButton: CSSProperties = { width: 44, height: 44, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };

/** The name search: the field (Enter searches), Clear and Search; all of it rests while the status list is open. */
export function GroupMembersSearchBar({ content }: { content: GroupMembersContent }) {
  // The field is controlled: each keystroke goes through setField, and this bar calls onSearch
  // only for Enter or the Search button. Typing "ann" therefore makes three setField calls and no
  // onSearch call. The ref gives the content object access to the input element itself.
  const { searchInput, field, statusListOpen, setField, onSearch, onClearSearch } = content;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '12px 16px 0', background: styleColor('white'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4 }}>
      <input
        ref={searchInput}
        type="search"
        aria-label={appString('panel.manage_members.field.search.title', 'Search')}
        value={field}
        readOnly={statusListOpen}
        disabled={statusListOpen}
        onChange={(e) => setField(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Stops the browser's own action for Enter, such as submitting a surrounding form, so
            // that the key only runs the search.
            e.preventDefault();
            onSearch();
          }
        }}
        style={{ flex: 1, minWidth: 0, border: 0, padding: '12px', background: 'transparent', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}
      />
      <button type="button" aria-label={appString('panel.manage_members.button.search.clear.title', 'Clear')} onClick={onClearSearch} style={iconButton}>
        <AssetImage name="images/icon-x-orange.png" width={16} height={16} />
      </button>
      <button type="button" aria-label={appString('panel.manage_members.button.search.title', 'Search')} onClick={onSearch} style={iconButton}>
        <AssetImage name="images/icon-search.png" width={16} height={16} />
      </button>
    </div>
  );
}

/** The button that opens and closes the status list; it shows the chosen status. */
export function MemberStatusFilterButton({ content }: { content: GroupMembersContent }) {
  const { statusListOpen, selectedStatus, onToggleStatusList } = content;
  // The popup attribute is written after the spread opener props, so "listbox" wins over any value
  // they carry. Keep that order, since it matches the role of the list that opens.
  return (
    <div style={{ margin: '12px 16px 0' }}>
      <button
        type="button"
        {...pickerOpenerProps(statusListOpen)}
        aria-haspopup="listbox"
        onClick={onToggleStatusList}
        data-status-filter=""
        style={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4, background: styleColor('white'), cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
      >
        <span>{memberStatusText(selectedStatus)}</span>
        <AssetImage name={statusListOpen ? 'images/icon-up.png' : 'images/icon-down-orange.png'} width={16} height={16} />
      </button>
    </div>
  );
}

/**
 * The members, pending ones with their review button. A failed first page says so with Try Again; an empty list
 * keeps its own text; a failed next page leaves the members shown and adds its failure row.
 */
export function GroupMembersList({ content, group }: { content: GroupMembersContent; group: Group | null }) {
  // The two failure flags lead to different layouts but share one retry callback, so the content
  // object has to work out which load to repeat.
  const { members, failed, nextPageFailed, loadingNextPage, onRetry } = content;
  const failedText = appString('panel.manage_members.load.failed.msg', 'Failed to load members.');
  // Checked before the members, so a failed first load takes the place of the whole list, even if
  // members are still held.
  if (failed) return <LoadFailure message={failedText} onRetry={onRetry} />;
  // Null and empty members take the same branch, which offers no retry. Otherwise each row is
  // keyed by member id, or by position when the id is null: the fourth such row gets "member-3", a
  // key that passes to another member if the order changes. The gap between cards is padding
  // inside the row, so it counts towards the row's own height. The spinner and the failure row
  // stand after the virtual list, not among its items.
  return members == null || members.length === 0 ? (
    <p style={{ margin: '32px 0', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{failedText}</p>
  ) : (
    <>
      <VirtualList
        items={members}
        itemKey={(member, index) => member.id ?? `member-${index}`}
        estimatedHeight={97}
        renderItem={(member) => (
          <div style={{ paddingBottom: 12 }}>
            {member.status === GroupMemberStatus.pending ? <PendingMemberCard member={member} group={group} /> : <MemberCard member={member} group={group} />}
          </div>
        )}
      />
      {loadingNextPage ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <ProgressSpinner size={24} strokeWidth={2} />
        </div>
      ) : null}
      {nextPageFailed ? <LoadFailure message={failedText} onRetry={onRetry} /> : null}
    </>
  );
}

/** The open status list over the members, with the dimmed backdrop that closes it. */
export function MemberStatusList({ content }: { content: GroupMembersContent }) {
  // Both layers are positioned absolutely, so the parent must be a positioned box that covers the
  // member area; otherwise they spread over some outer ancestor. The backdrop comes first so that
  // the list paints above it. It is hidden from assistive technology and reacts only to clicks.
  const { selectedStatus, onCloseStatusList, onStatusItem } = content;
  // A null status is a valid entry and is keyed as "all", so the list may hold only one of them
  // for the keys to stay unique.
  const statuses = statusListItems(selectedStatus);
  // The count has to equal the number of options drawn, because each one takes its focus props by
  // index. With -1 no option starts as the selected one, in line with every option reporting
  // itself as unselected; the current choice is announced through the list's label instead.
  const roving = useRovingFocus({ count: statuses.length, selected: -1, orientation: 'vertical' });
  // These props are spread after the roving group's props, so they win where both set the same
  // one. A handler added to either hook under a shared name would silently replace the other.
  const panel = usePickerPanel();
  return (
    <>
      <div aria-hidden="true" onClick={onCloseStatusList} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
      <ul role="listbox" aria-label={memberStatusText(selectedStatus)} {...roving.groupProps} {...panel} style={{ position: 'absolute', top: 0, left: 16, right: 16, margin: 0, padding: 0, listStyle: 'none', background: styleColor('white'), borderTop: `1px solid ${styleColor('surfaceAccent')}` }}>
        {statuses.map((status, index) => (
          <li key={status ?? 'all'} role="presentation">
            <button
              {...roving.itemProps(index)}
              type="button"
              role="option"
              aria-selected={false}
              onClick={() => onStatusItem(status)}
              style={{ width: '100%', minHeight: 48, textAlign: 'left', padding: '0 16px', border: 0, borderBottom: `1px solid ${styleColor('surfaceAccent')}`, background: styleColor('white'), cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
            >
              {memberStatusText(status)}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
