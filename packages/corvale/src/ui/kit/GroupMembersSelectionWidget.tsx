import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { pickerOpenerProps } from 'velmora_plugin/src/ui/navigation/pickers.ts';
import type { Member } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { logSelect } from '../widgets/app_kit.ts';
import { serviceQueryKey, useAppQuery } from './server_state.ts';
import {
  constructSelectionTitle,
  constructUpdatedMembersList,
  groupMembersCountOf,
  selectionBoxText,
  storeMembersSelection,
  storedMembersSelections,
} from './members_selection_rules.ts';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

export enum GroupMemberSelectionDataType {
  Selection = 'Selection',
  PerformNewSelection = 'PerformNewSelection',
}

/** The value behind one item of the picker's drop-down. */
export interface GroupMemberSelectionData {
  type: GroupMemberSelectionDataType;
  members?: Member[] | null;
  /** Stored sets are matched against the current members before they are reported. */
  requiresValidation: boolean;
}

/** Where the member selection screen leaves its current choice, for a close by the system back. */
export interface MembersSelectionHolder {
  members: Member[];
}

export interface GroupMembersSelectionWidgetProps {
  groupId?: string | null;
  /** The members that can be chosen; loaded by the picker when not given. */
  allMembers?: Member[] | null;
  /** The current recipients; none or an empty list means all members. */
  selectedMembers?: Member[] | null;
  /** Receives each new choice; null means all members. */
  onSelectionChanged?: ((members: Member[] | null) => void) | null;
  enabled: boolean;
}

interface DropDownGroup {
  header: string;
  items: { title: string; data: GroupMemberSelectionData }[];
}

const textStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });

/**
 * The recipient picker of group posts, events and polls: "To: " with a drop-down of all members, a new choice and
 * the recently used sets, and below it the names of the chosen members. The host keeps the selection.
 */
export function GroupMembersSelectionWidget({ groupId, allMembers: givenMembers, selectedMembers, onSelectionChanged, enabled }: GroupMembersSelectionWidgetProps) {
  const navigator = useNavigator();
  const latest = useRef({ selectedMembers, onSelectionChanged });
  latest.current = { selectedMembers, onSelectionChanged };
  const hasGroup = groupId != null && groupId.length > 0;

  // The member list is taken once, when the picker is created, unless the host gave it.
  const [loadMembers] = useState(() => givenMembers == null && hasGroup);
  const membersQuery = useAppQuery<Member[] | null>({
    queryKey: serviceQueryKey('groups', 'loadMembersAllowedToPost', groupId ?? null),
    queryFn: () => Groups.instance.loadMembersAllowedToPost(groupId!),
    enabled: loadMembers,
    retry: false,
  });
  const loaded = loadMembers && membersQuery.data != null && membersQuery.data.length > 0 ? membersQuery.data : null;
  const allMembers = loaded ?? givenMembers ?? null;
  // The chosen members are matched once to the loaded list.
  const matched = useRef<Member[] | null>(null);
  useEffect(() => {
    if (loaded == null || matched.current === loaded) return;
    matched.current = loaded;
    const selected = latest.current.selectedMembers;
    if (selected != null && selected.length > 0) latest.current.onSelectionChanged?.(constructUpdatedMembersList(selected, loaded));
  }, [loaded]);

  // "All Members" counts the whole group, which the member list a member is given does not hold.
  const statsQuery = useAppQuery({
    queryKey: serviceQueryKey('groups', 'loadGroupStats', groupId ?? null),
    queryFn: () => Groups.instance.loadGroupStats(groupId!),
    enabled: hasGroup,
    retry: false,
  });
  const groupMembersCount = statsQuery.data != null ? groupMembersCountOf(statsQuery.data) : null;

  const onTapEdit = async () => {
    logSelect('Edit Members');
    const holder: MembersSelectionHolder = { members: [...(selectedMembers ?? [])] };
    const result = await pushScreen(navigator, 'GroupMembersSelectionPanel', { groupId: groupId ?? null, selectedMembers: selectedMembers ?? null, allMembers, holder });
    if (Array.isArray(result)) {
      onSelectionChanged?.(result as Member[]);
    } else {
      // Closed by the system back: the choice counts as confirmed, as with Done.
      storeMembersSelection(groupId, holder.members);
      onSelectionChanged?.(holder.members);
    }
  };

  const onItemChosen = (data: GroupMemberSelectionData) => {
    if (data.type === GroupMemberSelectionDataType.PerformNewSelection) {
      void onTapEdit();
      return;
    }
    onSelectionChanged?.(data.requiresValidation ? constructUpdatedMembersList(data.members, allMembers) : (data.members ?? null));
  };

  const groups = (): DropDownGroup[] => {
    const result: DropDownGroup[] = [
      {
        header: 'Select Recipient(s)',
        items: [
          { title: 'All Members', data: { type: GroupMemberSelectionDataType.Selection, members: null, requiresValidation: false } },
          { title: 'Select Members', data: { type: GroupMemberSelectionDataType.PerformNewSelection, requiresValidation: false } },
        ],
      },
    ];
    const stored = storedMembersSelections(groupId);
    if (stored != null && stored.length > 0) {
      result.push({
        header: 'RECENTLY USED',
        items: [...stored].reverse().map((members) => ({
          title: constructSelectionTitle(members),
          data: { type: GroupMemberSelectionDataType.Selection, members, requiresValidation: true },
        })),
      });
    }
    return result;
  };

  const names = constructSelectionTitle(selectedMembers);
  return (
    <div data-members-picker="" style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={textStyle}>To: </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <RecipientsDropDown text={selectionBoxText(selectedMembers, allMembers, groupMembersCount)} enabled={enabled} groups={groups} onChosen={onItemChosen} />
        </div>
      </div>
      <button
        type="button"
        onClick={() => void onTapEdit()}
        data-members-names=""
        style={{ display: names.length > 0 ? 'block' : 'none', width: '100%', marginTop: 4, minHeight: 32, padding: 0, border: 0, background: 'transparent', textAlign: 'left', cursor: 'pointer', textDecoration: 'underline', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground', '#212121') }) }}
      >
        {names}
      </button>
    </div>
  );
}

/** The rules the hosts share with the picker. */
GroupMembersSelectionWidget.constructUpdatedMembersList = constructUpdatedMembersList;
GroupMembersSelectionWidget.constructSelectionTitle = constructSelectionTitle;

/** A menu button over a list box of grouped items; it always shows `text` and never a chosen item. */
function RecipientsDropDown({ text, enabled, groups, onChosen }: { text: string; enabled: boolean; groups: () => DropDownGroup[]; onChosen: (data: GroupMemberSelectionData) => void }) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const shown = open && enabled ? groups() : null;
  const roving = useRovingFocus({ count: shown?.reduce((sum, group) => sum + group.items.length, 0) ?? 0, selected: -1, orientation: 'vertical' });

  useEffect(() => {
    if (open) listRef.current?.querySelector<HTMLElement>('[role="option"]')?.focus();
  }, [open]);

  const close = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };
  const choose = (data: GroupMemberSelectionData) => {
    close();
    onChosen(data);
  };
  const onListKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    roving.groupProps.onKeyDown(event);
  };
  // The options are numbered across their groups, for the list's one Tab stop and its arrow keys.
  const firstIndexes = (shown ?? []).reduce<number[]>((starts, group, index) => [...starts, index === 0 ? 0 : starts[index - 1]! + shown![index - 1]!.items.length], []);

  return (
    <div style={{ position: 'relative', border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4, background: styleColor('white', '#fff'), opacity: enabled ? 1 : 0.6 }}>
      <button
        ref={buttonRef}
        type="button"
        aria-haspopup="listbox"
        {...(enabled ? pickerOpenerProps(open) : {})}
        aria-controls={shown ? listId : undefined}
        aria-disabled={enabled ? undefined : true}
        onClick={() => enabled && setOpen((o) => !o)}
        style={{ width: '100%', minHeight: 44, display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', border: 0, background: 'transparent', textAlign: 'left', cursor: enabled ? 'pointer' : 'default' }}
        data-members-dropdown=""
      >
        <span style={{ flex: 1, minWidth: 0, ...textStyle }}>{text}</span>
        {enabled ? <AssetImage name="images/icon-down-orange.png" width={16} height={16} /> : null}
      </button>
      {shown ? (
        // The list opens over what follows, just below its field, which keeps its place (and "To: " beside it).
        <div
          ref={listRef}
          id={listId}
          role="listbox"
          aria-label={text}
          onKeyDown={onListKey}
          style={{ position: 'absolute', top: '100%', left: -1, right: -1, zIndex: 10, maxHeight: 320, overflowY: 'auto', background: styleColor('white', '#fff'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: '0 0 4px 4px', boxShadow: '0 4px 8px rgba(0,0,0,0.16)' }}
        >
          {shown.map((group, groupIndex) => (
            <div key={group.header} role="group" aria-label={group.header}>
              <div aria-hidden="true" style={{ padding: '8px 12px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('textBackgroundVariant', '#5c5c5c') }) }}>
                {group.header}
              </div>
              {group.items.map((item, index) => (
                <div
                  {...roving.itemProps(firstIndexes[groupIndex]! + index)}
                  key={`${index}-${item.title}`}
                  role="option"
                  aria-selected={false}
                  onClick={() => choose(item.data)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter' || event.key === ' ') {
                      event.preventDefault();
                      choose(item.data);
                    }
                  }}
                  style={{ padding: '10px 12px', cursor: 'pointer', outlineOffset: -2, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
                >
                  {item.title}
                </div>
              ))}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
