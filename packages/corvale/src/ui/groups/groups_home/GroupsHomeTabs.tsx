/*
 * Draws the row at the top of the groups home and turns its taps into a tab change or a pushed
 * screen. The selected tab lives in `home`, not here: the buttons read it from `content` and
 * change it through `setSelected`. My Groups is the one tab with a condition, as it runs a sign-in
 * first for a user who isn't signed in and switches only once that succeeds. The privacy gates and
 * the sign-in state decide which buttons are drawn at all.
 */
import type { ReactNode } from 'react';
import { GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { useGuardedWrite } from '../../widgets/useSubmitMutation.ts';
import { GroupMemberProfileImage } from '../GroupWidgets.tsx';
import { logGroupsSelect as log } from './groups_home_kit.ts';
import type { GroupsHome } from './useGroupsHomeContent.ts';
import { PrivacyGates, privacyAllows } from '../../../service/privacy_features.ts';

/** One of the tab row's buttons: a title with a bar under it while selected, a spinner over it while busy. */
function GroupTabButton({
  title,
  rightIcon,
  selected,
  progress,
  onTap,
}: {
  title: string;
  rightIcon?: ReactNode;
  /**
   * Left undefined for a plain action such as Create, which then carries no pressed state; false
   * marks a tab that could be selected but isn't.
   */
  selected?: boolean;
  /**
   * Only shows the spinner and `aria-busy`; the button stays tappable, so the caller has to ignore
   * repeated taps.
   */
  progress?: boolean;
  onTap: () => void;
}) {
  // The visible content is hidden from screen readers, and the name comes from `aria-label` alone.
  // The bar turns transparent instead of disappearing and the spinner lies over the title, so
  // neither changes the button's size.
  return (
    <button
      type="button"
      aria-label={title}
      aria-pressed={selected === undefined ? undefined : selected}
      aria-busy={progress || undefined}
      onClick={onTap}
      style={{ border: 0, background: 'transparent', padding: '12px 8px', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', flex: 'none' }}
    >
      <span aria-hidden="true" style={{ position: 'relative', display: 'inline-block', paddingBottom: '4px' }}>
        <span
          style={{
            ...textStyleCss({ fontFamily: styleFont(selected ? 'extra_bold' : 'medium'), fontSize: 16, color: styleColor('fillColorPrimary') }),
            borderBottom: `2px solid ${selected ? styleColor('fillColorSecondary') : 'transparent'}`,
            paddingBottom: '2px',
          }}
        >
          {title}
        </span>
        {progress ? (
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressSpinner size={16} strokeWidth={2} />
          </span>
        ) : null}
      </span>
      {rightIcon ? <span style={{ display: 'inline-flex', paddingLeft: '4px' }}>{rightIcon}</span> : null}
    </button>
  );
}

/**
 * The tab row: All Groups, My Groups (which signs the user in first when needed), the user's picture and Create.
 */
export function GroupsHomeTabs({ home }: { home: GroupsHome }) {
  const navigator = useNavigator();
  const { content, setSelected } = home;
  // The campus sign-in of the My Groups tab: its answer shows the tab only while the screen is still shown.
  const signIn = useGuardedWrite();
  const myGroupsBusy = signIn.busy;
  const selected = content.selectedContentType;

  const onTapAllGroups = () => {
    log('All Groups');
    if (selected !== GroupsContentType.all) setSelected(GroupsContentType.all);
  };
  const onTapMyGroups = () => {
    log('My Groups');
    // Asks `isBusy()` at the moment of the tap, where `myGroupsBusy` holds the value from the last
    // render; a second tap during a sign-in starts nothing.
    if (selected === GroupsContentType.my || signIn.isBusy()) return;
    if (Auth2.instance.isOidcLoggedIn) {
      setSelected(GroupsContentType.my);
      return;
    }
    // A rejected sign-in is swallowed by the second handler, which leaves the current tab selected
    // and avoids an unhandled rejection.
    void signIn.run(() => Auth2.instance.authenticateWithOidc()).then(
      (result) => {
        // Any other result also leaves the tab as it was.
        if (result === Auth2OidcAuthenticateResult.succeeded) setSelected(GroupsContentType.my);
      },
      () => undefined,
    );
  };
  const onTapCreate = () => {
    log('Create Group');
    void pushScreen(navigator, 'GroupCreatePanel', {});
  };
  const onTapUserProfileImage = () => {
    log('User Profile Image');
    void pushScreen(navigator, 'SettingsProfileContentPanel', {}, { name: 'settings_profile_content_panel' });
  };

  const accountId = Auth2.instance.account?.id ?? null;
  // Create needs both the sign-in and the writing gate, whereas My Groups is drawn for signed-out
  // users too, since its tap starts the sign-in.
  const canCreateGroup = Auth2.instance.isOidcLoggedIn && privacyAllows(PrivacyGates.groupWriting);
  // The inner row is at least as wide as the screen, so the stretching span can push the picture
  // and Create to the end; when the titles need more room, it grows and the outer box scrolls
  // sideways. The picture is keyed by account id, so another account mounts a fresh one.
  return (
    <div style={{ overflowX: 'auto', background: styleColor('white', '#fff') }}>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: '100%', width: 'max-content', padding: '0 8px', boxSizing: 'border-box' }}>
        <GroupTabButton title={appString('panel.groups_home.button.all_groups.title', 'All Groups')} selected={selected === GroupsContentType.all} onTap={onTapAllGroups} />
        {privacyAllows(PrivacyGates.groups) ? (
          <GroupTabButton
            title={appString('panel.groups_home.button.my_groups.title', 'My Groups')}
            selected={selected === GroupsContentType.my}
            progress={myGroupsBusy}
            onTap={onTapMyGroups}
          />
        ) : null}
        <span style={{ flex: 1 }} />
        {accountId ? <GroupMemberProfileImage key={accountId} userId={accountId} onImageTap={onTapUserProfileImage} /> : null}
        {canCreateGroup ? (
          <GroupTabButton
            title={appString('panel.groups_home.button.create_group.title', 'Create')}
            rightIcon={<AssetImage name="images/icon-plus.png" width={16} height={16} />}
            onTap={onTapCreate}
          />
        ) : null}
      </div>
    </div>
  );
}
