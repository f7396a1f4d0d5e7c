import { Group, GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ModalImagePanel } from 'velmora_plugin/src/ui/panels/ModalImagePanel.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { OutOfDateNote } from '../../widgets/OutOfDateNote.tsx';
import { GroupCard, GroupCardDisplayType, groupListCardMargin, groupListItemStyle } from '../GroupWidgets.tsx';
import { allGroupsEmptyText, filterAllGroups, splitMyGroups, type GroupsHomeContent, type GroupsTagFilter } from '../groups_home_rules.ts';
import { logGroupsSelect as log } from './groups_home_kit.ts';

const listStyle = { listStyle: 'none', margin: 0, padding: 0 } as const;

function GroupsMessage({ text }: { text: string }) {
  return (
    <p style={{ margin: 0, padding: '32px 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
      {text}
    </p>
  );
}

/** The groups as list items of cards; `withImageTap` opens a card's image full screen. */
function GroupCards({ groups, displayType, withImageTap }: { groups: readonly Group[]; displayType: GroupCardDisplayType; withImageTap: boolean }) {
  const navigator = useNavigator();
  const onTapImage = (group: Group) => {
    log('Image');
    if (!group.imageURL) return;
    void ModalImagePanel.present({ imageUrl: group.imageURL, closeLabel: 'Close Button', onCloseAnalytics: () => log('Close Image') }, navigator);
  };
  return groups.map((group, index) => (
    <li key={group.id ?? `group-${index}`} style={groupListItemStyle}>
      <GroupCard group={group} displayType={displayType} margin={groupListCardMargin} onImageTap={withImageTap ? () => onTapImage(group) : null} />
    </li>
  ));
}

/**
 * My Groups: the user's groups, then those asked to join under "Pending"; a message when there are none. A failed
 * load says so with Try Again, above the groups held from before when there are any.
 */
function MyGroupsList({ groups, failed, onRetry }: { groups: readonly Group[] | null; failed: boolean; onRetry: () => void }) {
  if (failed && groups == null) return <LoadFailure message={appString('panel.groups_home.label.my_groups.failed', 'Failed to load your groups')} onRetry={onRetry} />;
  const { own, pending } = splitMyGroups(groups);
  const note = failed ? <OutOfDateNote onRetry={onRetry} /> : null;
  if (own.length === 0 && pending.length === 0) {
    return (
      <>
        {note}
        <GroupsMessage text={appString('panel.groups_home.label.my_groups.empty', 'You are not member of any groups yet')} />
      </>
    );
  }
  return (
    <div style={{ paddingTop: failed ? 0 : '16px' }}>
      {note}
      {own.length > 0 ? (
        <ul style={listStyle} data-groups-list="my">
          <GroupCards groups={own} displayType={GroupCardDisplayType.myGroup} withImageTap />
        </ul>
      ) : null}
      {pending.length > 0 ? (
        <section style={{ position: 'relative' }} data-groups-list="pending">
          <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <div style={{ height: '40px', background: styleColor('fillColorPrimary') }} />
            <div style={{ background: styleColor('fillColorPrimary') }}>
              <TrianglePainter fillColor={styleColor('background')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={40} />
            </div>
          </div>
          <h2 style={{ position: 'relative', margin: 0, padding: '12px 16px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('white', '#fff') }) }}>
            {appString('panel.groups_home.label.pending', 'Pending')}
          </h2>
          <ul style={{ ...listStyle, position: 'relative' }}>
            <GroupCards groups={pending} displayType={GroupCardDisplayType.myGroup} withImageTap={false} />
          </ul>
        </section>
      ) : null}
    </div>
  );
}

/**
 * All Groups, narrowed by the category and the tags; a message when none is left. A failed load says so with Try
 * Again, above the groups held from before when there are any.
 */
function AllGroupsList({
  groups,
  failed,
  onRetry,
  selectedCategory,
  allCategoriesValue,
  tagFilter,
}: {
  groups: readonly Group[] | null;
  failed: boolean;
  onRetry: () => void;
  selectedCategory: string | null;
  allCategoriesValue: string;
  tagFilter: GroupsTagFilter;
}) {
  const entry = allGroupsEmptyText(groups);
  if (groups == null || (failed && groups.length === 0)) return <LoadFailure message={appString(entry.key, entry.text)} onRetry={onRetry} />;
  const filtered = filterAllGroups(groups, { selectedCategory, allCategoriesValue, tagFilter, userTags: Auth2.instance.prefs?.getTags ?? null });
  const note = failed ? <OutOfDateNote onRetry={onRetry} /> : null;
  if (groups.length > 0 && filtered != null && filtered.length > 0) {
    return (
      <>
        {note}
        <ul style={{ ...listStyle, paddingTop: '16px' }} data-groups-list="all">
          <GroupCards groups={filtered} displayType={GroupCardDisplayType.allGroups} withImageTap={false} />
        </ul>
      </>
    );
  }
  return (
    <>
      {note}
      <GroupsMessage text={appString(entry.key, entry.text)} />
    </>
  );
}

/** The list of the selected tab. */
export function GroupsHomeLists({
  content,
  selectedCategory,
  allCategoriesValue,
  tagFilter,
  onRetry,
}: {
  content: GroupsHomeContent;
  selectedCategory: string | null;
  allCategoriesValue: string;
  tagFilter: GroupsTagFilter;
  /** Loads the lists again (Try Again). */
  onRetry: () => void;
}) {
  const selected = content.selectedContentType;
  if (selected === GroupsContentType.my) return <MyGroupsList groups={content.userGroups} failed={content.userGroupsFailed} onRetry={onRetry} />;
  if (selected === GroupsContentType.all) {
    return (
      <AllGroupsList
        groups={content.allGroups}
        failed={content.allGroupsFailed}
        onRetry={onRetry}
        selectedCategory={selectedCategory}
        allCategoriesValue={allCategoriesValue}
        tagFilter={tagFilter}
      />
    );
  }
  return null;
}
