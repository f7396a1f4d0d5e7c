import type { NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Group, GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { GroupCard, GroupCardDisplayType, useGroupsStats } from './GroupCard.tsx';
import { allGroupsPageSize, resumeNeedsUpdate, sortGroupsByUpdate } from './groups_home_rules.ts';
import { appQueryClient, serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { HomeLoadFailure } from '../kit/HomeLoadFailure.tsx';
import { pushScreen } from '../navigation/open_screen.tsx';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';

export interface HomeGroupsExtra {
  contentType: GroupsContentType | 'my' | 'all';
}

/** The notifications on which the card reloads its groups. */
const reloadNotifications: readonly NotificationName<unknown>[] = [
  Groups.notifyGroupsMembershipUpdated,
  Groups.notifyGroupCreated,
  Groups.notifyGroupUpdated,
  Groups.notifyGroupDeleted,
  Auth2.notifyLoginChanged,
];

/** "My Groups" or "All Groups"; null for any other content type. */
function titleForContentType(contentType: GroupsContentType | string | null | undefined): string | null {
  if (contentType === GroupsContentType.my) return appString('widget.home.groups.my.label.header.title', 'My Groups');
  if (contentType === GroupsContentType.all) return appString('widget.home.groups.all.label.header.title', 'All Groups');
  return null;
}

/** The pager's height: 180 points at the root font size (a browser's text scale). */
const pageHeight = `${180 / 16}rem`;

/** The card's query: the user's groups as the service holds them, or the first page of all groups. */
const cardKey = (contentType: GroupsContentType) =>
  contentType === GroupsContentType.my ? serviceQueryKey('groups', 'loadGroups', GroupsContentType.my, 'home') : serviceQueryKey('groups', 'loadAllGroupsPage', 'first', allGroupsPageSize);

/**
 * The groups the card shows, newest update first, at most a page of them: the user's groups as held, or the first
 * page of all groups (never every group). A failed page of all groups throws; the user's groups not held are none.
 */
async function loadCardGroups(contentType: GroupsContentType): Promise<Group[] | null> {
  if (contentType === GroupsContentType.my) return sortGroupsByUpdate(await Groups.instance.loadGroups(contentType))?.slice(0, allGroupsPageSize) ?? null;
  const page = await serviceAnswer(() => Groups.instance.loadAllGroupsPage({ limit: allGroupsPageSize, cursor: null }), 'Failed to load groups.');
  return sortGroupsByUpdate(page.groups);
}

/** The home card of the user's groups ("my_groups") or of every group ("all_groups"), newest update first. */
function HomeMyGroupsWidgetView({ favoriteId, updateController, contentType: given }: HomeCardProps & HomeGroupsExtra) {
  const contentType = given as GroupsContentType;
  const navigator = useNavigator();
  const query = useAppQuery<Group[] | null>({
    queryKey: cardKey(contentType),
    queryFn: () => loadCardGroups(contentType),
    // The card refreshes on a resume only after the refresh time-out (below), not on every return.
    refetchOnWindowFocus: false,
  });
  const groups = query.data ?? null;
  // The counts of the cards shown come in one request.
  const stats = useGroupsStats(groups ?? []);
  const [pager, setPager] = useState(() => ({ key: 0, controller: new HomePageController(0) }));
  // A sign-in change draws the card again, under the key of the new account.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pausedAt = useRef<Date | null>(null);

  /** Loads the groups again; the pager keeps its page. */
  const reload = () => void appQueryClient.invalidateQueries({ queryKey: cardKey(contentType), exact: true });
  /** The home screen's refresh: the pager starts again on its first card when the groups changed. */
  const refresh = async () => {
    const before = appQueryClient.getQueryData<Group[] | null>(cardKey(contentType)) ?? null;
    await appQueryClient.refetchQueries({ queryKey: cardKey(contentType), exact: true });
    const after = appQueryClient.getQueryState<Group[] | null>(cardKey(contentType));
    if (after?.status === 'success' && !Group.listsEqual(after.data ?? null, before)) setPager((held) => ({ key: held.key + 1, controller: new HomePageController(0) }));
  };
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) void refreshRef.current();
      }),
    [updateController],
  );
  useNotifications([...reloadNotifications, Groups.notifyUserGroupsUpdated, AppLivecycle.notifyStateChanged], (name, param) => {
    if (name === Groups.notifyUserGroupsUpdated) {
      // The user's groups as the service now holds them: a group created or joined shows at once.
      if (contentType === GroupsContentType.my) {
        appQueryClient.setQueryData<Group[] | null>(cardKey(contentType), sortGroupsByUpdate(Groups.instance.userGroups)?.slice(0, allGroupsPageSize) ?? null);
      }
    } else if (name === Auth2.notifyLoginChanged) {
      redraw();
      reload();
    } else if (name !== AppLivecycle.notifyStateChanged) {
      reload();
    } else if (param === AppLifecycleState.paused) {
      pausedAt.current = new Date();
    } else if (param === AppLifecycleState.resumed && resumeNeedsUpdate(pausedAt.current, new Date(), Config.instance.refreshTimeout)) {
      void refresh();
    }
  });

  const title = titleForContentType(contentType);
  const onSeeAll = () => {
    logSelect('View All', `HomeMyGroupsWidget(GroupsContentType.${contentType})`);
    void pushScreen(navigator, 'GroupsHomePanel', { contentType });
  };

  return (
    <HomeSlantWidget title={title} titleIcon={<AssetImage name="images/campus-tools.png" width={18} height={18} />} headerAxisAlignment="center" flatHeight={40} slantHeight={65} favoriteId={favoriteId}>
      {groups != null && groups.length > 0 ? (
        <div>
          <HomePager
            key={pager.key}
            controller={pager.controller}
            label={title ?? undefined}
            pages={groups.map((group, index) => ({
              key: `${group.id ?? ''}#${index}`,
              content: (
                <div style={{ height: pageHeight }}>
                  <GroupCard group={group} displayType={GroupCardDisplayType.homeGroups} stats={(group.id != null ? stats?.get(group.id) : null) ?? null} />
                </div>
              ),
            }))}
          />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LinkButton
              title={appString('widget.home.my_groups.button.all.title', 'View All')}
              hint={appString('widget.home.my_groups.button.all.hint', 'Tap to view all groups')}
              onTap={onSeeAll}
            />
          </div>
        </div>
      ) : query.isError && contentType === GroupsContentType.all ? (
        <HomeLoadFailure message={appString('widget.home.groups.all.text.empty.description', 'Failed to load groups.')} onRetry={() => void query.refetch()} />
      ) : query.isPending ? (
        // Groups not answered yet (the last run's copy still being read) are not "no groups".
        null
      ) : (
        <HomeMessageCard
          message={
            contentType === GroupsContentType.my
              ? appString('widget.home.groups.my.text.empty.description', 'You have not created any groups yet.')
              : appString('widget.home.groups.all.text.empty.description', 'Failed to load groups.')
          }
          margin={{ left: 16, top: 0, right: 16, bottom: 16 }}
        />
      )}
    </HomeSlantWidget>
  );
}

export const HomeMyGroupsWidget = Object.assign(
  defineHomeCard<HomeGroupsExtra>(HomeMyGroupsWidgetView, (extra) => titleForContentType(extra.contentType)),
  { titleForContentType },
);
