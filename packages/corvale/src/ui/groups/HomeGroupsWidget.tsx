import type { NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { useEffect, useRef, useState } from 'react';
import { Group, GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { GroupCard, GroupCardDisplayType } from './GroupWidgets.tsx';
import { resumeNeedsUpdate, sortGroupsByUpdate } from './groups_home_rules.ts';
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

/** The home card of the user's groups ("my_groups") or of every group ("all_groups"), newest update first. */
function HomeMyGroupsWidgetView({ favoriteId, updateController, contentType: given }: HomeCardProps & HomeGroupsExtra) {
  const contentType = given as GroupsContentType;
  const navigator = useNavigator();
  const mounted = useMounted();
  const [groups, setGroups] = useState<Group[] | null>(null);
  const groupsRef = useRef<Group[] | null>(null);
  groupsRef.current = groups;
  const [pager, setPager] = useState(() => ({ key: 0, controller: new HomePageController(0) }));
  const token = useRef(0);
  const pausedAt = useRef<Date | null>(null);

  /** Loads the groups; `restart` restarts the pager when they changed (a refresh), otherwise the page stays. */
  const load = async (restart: boolean) => {
    const request = ++token.current;
    // A sorted copy: the service's own list keeps its order.
    const result = sortGroupsByUpdate(await Groups.instance.loadGroups(contentType));
    if (request !== token.current || !mounted()) return;
    if (!restart) {
      setGroups(result);
    } else if (!Group.listsEqual(result, groupsRef.current)) {
      setGroups(result);
      setPager((held) => ({ key: held.key + 1, controller: new HomePageController(0) }));
    }
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    void loadRef.current(false);
  }, []);
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) void loadRef.current(true);
      }),
    [updateController],
  );
  useNotifications([...reloadNotifications, Groups.notifyUserGroupsUpdated, AppLivecycle.notifyStateChanged], (name, param) => {
    if (name === Groups.notifyUserGroupsUpdated) {
      // The user's groups as the service now holds them: a group created or joined shows at once.
      if (contentType === GroupsContentType.my) {
        token.current += 1;
        setGroups(sortGroupsByUpdate(Groups.instance.userGroups));
      }
    } else if (name !== AppLivecycle.notifyStateChanged) {
      void load(false);
    } else if (param === AppLifecycleState.paused) {
      pausedAt.current = new Date();
    } else if (param === AppLifecycleState.resumed && resumeNeedsUpdate(pausedAt.current, new Date(), Config.instance.refreshTimeout)) {
      void load(true);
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
                  <GroupCard group={group} displayType={GroupCardDisplayType.homeGroups} />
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
