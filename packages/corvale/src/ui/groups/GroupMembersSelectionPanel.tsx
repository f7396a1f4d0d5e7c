/*
 * Lets the user tick members from a given list and returns the ticked ones. The props are copied
 * into state once; the selected array then decides the check marks in the search results, the
 * chosen members and the full list, and a tap on a row in each of them goes through onMemberTaped.
 * The current tab sets both the text a row shows and the field the search looks at. Done and the
 * header's leading button share onTapDone, which stores the choice for the group and closes with a
 * copy of it.
 */
import { useRef, useState } from 'react';
import type { Member } from 'velmora_plugin/src/model/group.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { groupMemberStatusToColor, groupMemberStatusToDisplayString } from '../../ext/group_display_ext.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AppSemantics } from '../widgets/app_semantics.ts';
import type { MembersSelectionHolder } from '../kit/GroupMembersSelectionWidget.tsx';
import { GroupSearchRow, useGroupSearch } from './GroupSearchRow.tsx';
import { storeMembersSelection } from '../kit/members_selection_rules.ts';
import { MembersDetailTab, containsMember, filterMembers, memberTabField, membersDetailTabs, switchMember } from './members_selection_panel_rules.ts';

export interface GroupMembersSelectionPanelProps {
  groupId: string | null;
  /**
   * Read on the first render only; null or missing starts with nothing ticked.
   */
  selectedMembers?: Member[] | null;
  /**
   * The panel loads no members itself: null or missing leaves the full list and the search without
   * rows.
   */
  allMembers?: Member[] | null;
  /** Kept up to date with the choice, for a close by the system back. */
  holder?: MembersSelectionHolder | null;
}

/**
 * Each pair is spread into appString as its two arguments, so the order inside a pair matters. The
 * Record type makes a tab without a title a compile error.
 */
const tabTitles: Record<MembersDetailTab, [string, string]> = {
  [MembersDetailTab.Name]: ['panel.group.members.button.events.title', 'Name'],
  [MembersDetailTab.Uin]: ['panel.group.members.button.posts.title', 'UIN'],
  [MembersDetailTab.Email]: ['panel.group.members.button.polls.title', 'Email'],
};

/**
 * Checks the members who are to receive a post, an event or a poll, listed and searched by name, campus id number
 * or e-mail. Done (also the header's back) confirms: the choice is remembered for the group and returned.
 */
export function GroupMembersSelectionPanel({ groupId, selectedMembers, allMembers: givenMembers, holder }: GroupMembersSelectionPanelProps) {
  const close = useCloseRoute();
  const field = useRef<HTMLInputElement>(null);
  // Copied, so ticking never changes the caller's array; the Member objects themselves are shared
  // with it.
  const [selected, setSelected] = useState<Member[]>(() => [...(selectedMembers ?? [])]);
  // Kept without a setter: a different allMembers prop on a later render has no effect while the
  // panel stays open.
  const [allMembers] = useState<Member[]>(() => [...(givenMembers ?? [])]);
  const search = useGroupSearch(field);
  const searchMode = search.active;
  const [tab, setTab] = useState(MembersDetailTab.Name);
  // A ref and not state, because it must read true at once for a second tap that comes before the
  // next render.
  const done = useRef(false);
  // Assigned on each render, so the holder has the current choice even when the panel goes away
  // without onTapDone. It is the state array itself, not a copy, so whoever reads the holder must
  // not change it in place.
  if (holder) holder.members = selected;

  const hideKeyboard = () => field.current?.blur();

  // Runs its steps once at most. The choice is stored before close, so it is already remembered
  // when the opener receives the result.
  const onTapDone = () => {
    if (done.current) return;
    done.current = true;
    logSelect('Done');
    hideKeyboard();
    storeMembersSelection(groupId, selected);
    // A fresh array, so the opener can change its result without touching the one the holder and
    // the state share.
    close([...selected]);
  };

  const onMemberTaped = (member: Member) => {
    // The record's generic text form: no name, e-mail address or campus id goes to analytics.
    logSelect(`Group Member: ${Object.prototype.toString.call(member)}`);
    hideKeyboard();
    // Worked out before the switch, as the state the row is about to take: for a member not yet
    // selected containsMember gives false, so checked is true and the announcement below says so.
    const checked = !containsMember(selected, member);
    // The updater form works on the latest list, so two taps before a render both count; starting
    // from selected, the second would undo the first.
    setSelected((list) => switchMember(list, member));
    AppSemantics.announceCheckBoxStateChange(null, checked, memberTabField(member, tab));
  };

  const label = (text: string) => (
    <h2 style={{ margin: 0, padding: '16px 0 8px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('fillColorPrimary') }) }}>{text}</h2>
  );
  // Builds the rows for all three lists; name only marks the element in the markup. An empty list
  // gives null while its heading stays, so a search without matches shows the heading alone. A
  // member can stand in two lists at once, and both rows ask containsMember on the same array, so
  // their marks agree. The index in the key keeps it unique when ids are missing or repeated.
  const list = (members: readonly Member[], name: string) =>
    members.length === 0 ? null : (
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, borderRadius: 4, border: `1px solid ${styleColor('surfaceAccent')}`, overflow: 'hidden' }} data-members-list={name}>
        {members.map((member, index) => (
          <li key={`${index}-${member.id ?? member.userId ?? ''}`} style={{ borderTop: index > 0 ? `1px solid ${styleColor('surfaceAccent')}` : undefined }}>
            <MemberSelectionRow text={memberTabField(member, tab)} member={member} checked={containsMember(selected, member)} onTap={() => onMemberTaped(member)} />
          </li>
        ))}
      </ul>
    );

  const instruction = appString('panel.group.members.label.tap_to_follow_team.title', 'Tap the checkmark to select members');
  // The instruction is drawn as two pieces of text around an icon, which are hidden from assistive
  // technology; the paragraph's label carries the whole sentence instead. While a search is active
  // its results take the place of the chosen members, yet the full list stays below, unfiltered.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupMembersSelectionPanel">
      <HeaderBar title={appString('panel.group.members.header.title', 'Members')} onLeading={onTapDone} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        <p role="note" aria-label={instruction} style={{ margin: 0, padding: '12px 0', display: 'flex', alignItems: 'center', gap: 4, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground', '#212121') }) }}>
          <span aria-hidden="true">{appString('panel.group.members.label.tap_the.title', 'Tap the ')}</span>
          <AssetImage name="images/icon-check-example.png" width={24} height={24} />
          <span aria-hidden="true">{appString('panel.group.members.label.follow_team.title', ' to select members')}</span>
        </p>
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
          {membersDetailTabs.map((entry) => {
            const current = entry === tab;
            return (
              <button
                key={entry}
                type="button"
                aria-pressed={current}
                onClick={() => {
                  // Logged for a tap on the current tab too; only the state change below is
                  // skipped then.
                  logSelect(`Tab: _DetailTab.${entry}`);
                  // The new tab changes the text of every row and, during a search, filters again
                  // by the new field with the same search text. The selection is left alone.
                  if (entry !== tab) setTab(entry);
                }}
                style={{
                  flex: 'none',
                  minHeight: 44,
                  padding: '0 20px',
                  borderRadius: 22,
                  border: `2px solid ${styleColor('fillColorPrimary')}`,
                  background: current ? styleColor('fillColorPrimary') : styleColor('white', '#fff'),
                  cursor: 'pointer',
                  ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: current ? styleColor('white', '#fff') : styleColor('fillColorPrimary') }),
                }}
              >
                {appString(...tabTitles[entry])}
              </button>
            );
          })}
        </div>
        <GroupSearchRow
          {...search.rowProps}
          fieldLabel={appString('panel.group.members.search.field.label', 'Search for Members')}
          fieldHint={appString('panel.group.members.search.field.hint', 'type the Member you are looking for')}
          cancelLabel={appString('panel.group.members.search.cancel.label', 'Cancel')}
          cancelHint={appString('panel.group.members.search.cancel.hint', 'clear the search filter')}
          searchLabel={appString('panel.group.members.search.button.title', 'Search')}
          searchHint={appString('panel.group.members.search.button.hint', 'filter Members')}
        />
        {searchMode ? (
          <section>
            {label(appString('panel.group.members.list.search.label', 'SEARCH'))}
            {list(filterMembers(allMembers, tab, search.text), 'search')}
          </section>
        ) : null}
        {!searchMode && selected.length > 0 ? (
          <section>
            {label(appString('panel.group.members.list.selected.label', 'To: '))}
            {list(selected, 'selected')}
          </section>
        ) : null}
        <section>
          {label(appString('panel.group.members.list.all.label', 'ALL MEMBERS'))}
          {list(allMembers, 'all')}
        </section>
      </main>
      <div style={{ padding: '12px 16px', background: styleColor('white', '#fff'), boxShadow: '0 -1px 4px rgba(0,0,0,0.12)' }}>
        <RoundedButton label={appString('panel.group.members.button.done.title', 'Done')} fontSize={16} onTap={onTapDone} />
      </div>
    </div>
  );
}

/** One member: the field of the current tab, the status badge and the check mark; the whole row is a check box. */
function MemberSelectionRow({ text, member, checked, onTap }: { text: string; member: Member; checked: boolean; onTap: () => void }) {
  // Decides whether there is a badge at all: an empty or missing display string leaves it out.
  const status = groupMemberStatusToDisplayString(member.status);
  // A member without this tab's field still needs a name for assistive technology.
  const label = text || member.displayShortName || appString('panel.group.members.member.unnamed.label', 'Member');
  // The text and the badge are hidden from assistive technology, so the row is announced through
  // its label and checked state, and the status is not read out. deselected-dark.png marks a
  // checked row, deselected.png an unchecked one.
  return (
    <button
      type="button"
      {...AppSemantics.checkBoxSemantics(checked, label)}
      onClick={onTap}
      style={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', gap: 8, padding: 10, border: 0, background: styleColor('white', '#fff'), cursor: 'pointer', textAlign: 'left' }}
    >
      <span aria-hidden="true" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
        {text}
      </span>
      {status ? (
        <span aria-hidden="true" style={{ flex: 'none', padding: '2px 6px', borderRadius: 2, background: groupMemberStatusToColor(member.status) ?? styleColor('white', '#fff'), ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('white', '#fff') }) }}>
          {status.toUpperCase()}
        </span>
      ) : null}
      <AssetImage name={checked ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
    </button>
  );
}
