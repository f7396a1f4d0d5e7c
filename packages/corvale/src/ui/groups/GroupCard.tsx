import type { CSSProperties } from 'react';
import { sprintf } from 'sprintf-js';
import { Group, type GroupStats } from 'velmora_plugin/src/model/group.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { insetsCss, styleColor, styleFont, textStyleCss, type Insets } from 'velmora_plugin/src/ui/kit.ts';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { VisuallyHidden, useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { GroupExt } from '../../ext/group_display_ext.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import {
  GroupCardDisplayType,
  groupCardLabels,
  groupCardLoadsStats,
  groupCardMaxLines,
  groupCardMembersCount,
  groupCardPendingCount,
  groupCardTapAction,
  privacyAlertParts,
  statusChipBackground,
} from './group_card_rules.ts';
import styles from './GroupCard.module.css';
import { PrivacyGates, privacyAllows } from '../../service/privacy_features.ts';

export { GroupCardDisplayType };

/** The list item of a card in a long list: cards off screen are not laid out or painted until they scroll near. */
export const groupListItemStyle = { contentVisibility: 'auto', containIntrinsicSize: 'auto 170px', paddingBottom: '16px' } as const;

/** The outer margin of a card in the groups lists. */
export const groupListCardMargin = { left: 16, top: 0, right: 16, bottom: 0 } as const;

export interface GroupCardProps {
  group: Group;
  displayType: GroupCardDisplayType;
  /** Run when the group image is tapped; the image does nothing without one. */
  onImageTap?: (() => void) | null;
  margin?: Insets | null;
  /**
   * The group's counts as its list loaded them with its page (null: none came); without it the card asks for its own.
   */
  stats?: GroupStats | null;
}

/** The most groups one request for counts names. */
const statsBatchSize = 100;

/**
 * The counts of a list's cards by group id, asked for all of them at once (a request per hundred groups) rather
 * than one per card; none until they came, or when they failed. A private group the user is no member of is not
 * asked for: its counts are not the user's to see.
 */
export function useGroupsStats(groups: readonly Group[]): ReadonlyMap<string, GroupStats> | null {
  const ids = groups.filter(groupCardLoadsStats).map((g) => g.id).filter((id): id is string => id != null);
  const query = useAppQuery<ReadonlyMap<string, GroupStats>>({
    queryKey: serviceQueryKey('groups', 'loadGroupsStats', ids),
    queryFn: async () => {
      const batches: string[][] = [];
      for (let i = 0; i < ids.length; i += statsBatchSize) batches.push(ids.slice(i, i + statsBatchSize));
      const answers = await Promise.all(batches.map((batch) => serviceAnswer(() => Groups.instance.loadGroupsStats(batch), 'Failed to load the counts of groups')));
      return new Map(answers.flatMap((answer) => [...answer]));
    },
    enabled: ids.length > 0,
  });
  return query.data ?? null;
}

function clamp(lines: number): CSSProperties {
  return { WebkitLineClamp: lines };
}

/** A status chip or label: upper-case white bold text on a coloured box, read as "status: <text> ,for: ". */
function GroupChip({ text, color }: { text: string; color: string }) {
  const hint = sprintf(appString('widget.group_card.status.hint', 'status: %s ,for: '), text.toLowerCase());
  return (
    <span className={styles.chip} style={{ background: color, fontFamily: styleFont('bold') }}>
      <VisuallyHidden>{hint}</VisuallyHidden>
      <span aria-hidden="true">{text.toUpperCase()}</span>
    </span>
  );
}

function GroupCardHeading({ group }: { group: Group }) {
  const statusText = GroupExt.currentUserStatusText(group);
  const labels = groupCardLabels(group);
  if (statusText.length === 0 && labels.length === 0) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', paddingBottom: '8px' }}>
      {statusText.length > 0 ? (
        <span style={{ paddingRight: labels.length > 0 ? '8px' : 0, flex: 'none' }}>
          <GroupChip text={statusText} color={statusChipBackground(GroupExt.currentUserStatusColor(group))} />
        </span>
      ) : null}
      {labels.length > 0 ? (
        <span style={{ flex: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '2px 4px' }}>
          {labels.map((label) => (
            <GroupChip key={label.key} text={appString(label.key, label.text)} color={styleColor('fillColorSecondary')} />
          ))}
        </span>
      ) : null}
    </div>
  );
}

/** The round badge of the user's privacy level in the privacy alert. */
function PrivacyLevelBadge() {
  const level = Auth2.instance.prefs?.privacyLevel;
  return (
    <span
      style={{
        display: 'inline-flex',
        verticalAlign: 'middle',
        alignItems: 'center',
        justifyContent: 'center',
        width: '40px',
        height: '40px',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${styleColor('fillColorPrimary')}`,
        background: styleColor('white', '#fff'),
      }}
      data-privacy-badge=""
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '32px',
          height: '32px',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${styleColor('fillColorSecondary')}`,
          ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 16, color: styleColor('fillColorPrimary') }),
        }}
      >
        {level != null ? String(level) : ''}
      </span>
    </span>
  );
}

function showPrivacyAlert(navigator: ReturnType<typeof useNavigator>): void {
  const message = appString('panel.group_card.privacy_alert.msg', 'With your privacy level at {{privacy_level_icon}} , you can only view existing groups.');
  const parts = privacyAlertParts(message);
  const textStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') });
  const content = parts ? (
    <p style={{ margin: 0, ...textStyle }}>
      {parts.before}
      <PrivacyLevelBadge />
      {parts.after}
    </p>
  ) : (
    <PrivacyLevelBadge />
  );
  void AppAlert.showCustomDialog({
    context: navigator,
    content,
    label: message.replace('{{privacy_level_icon}}', String(Auth2.instance.prefs?.privacyLevel ?? '')),
    actions: (close) => (
      <AlertTextButton
        label={appString('dialog.ok.title', 'OK')}
        autoFocus
        onTap={() => {
          AppAnalytics.instance.logSelect('OK');
          close();
        }}
      />
    ),
  });
}

/**
 * The card of one group: the user's status and the group's labels, category, title and image, the pending
 * requests (to admins), when it was updated and how many members it has. A tap opens the group, past the
 * privacy gate and, for users who are not signed in on campus, a campus sign-in.
 */
export function GroupCard({ group, displayType, onImageTap, margin, stats: listStats }: GroupCardProps) {
  const navigator = useNavigator();
  const statsFromList = listStats !== undefined;
  // Without counts from its list, the card asks for its own once (cards of one group share the request).
  const own = useAppQuery<GroupStats | null>({
    queryKey: serviceQueryKey('groups', 'loadGroupStats', group.id),
    queryFn: async () => (await Groups.instance.loadGroupStats(group.id)) ?? null,
    enabled: !statsFromList && groupCardLoadsStats(group),
  });
  const stats = statsFromList ? listStats : (own.data ?? null);
  // The campus sign-in of a tap: its answer opens the group only while the card is still shown.
  const guard = useGuardedWrite();
  const busy = guard.busy;
  const imageHint = useDescription(appString('widget.group_card.image.hint', 'Double tap to zoom the image'));

  const onTapCard = () => {
    AppAnalytics.instance.logSelect(`Group: ${group.title ?? ''}`);
    if (guard.isBusy()) return;
    const action = groupCardTapAction(privacyAllows(PrivacyGates.groups), Auth2.instance.isOidcLoggedIn);
    if (action === 'privacyAlert') {
      showPrivacyAlert(navigator);
    } else if (action === 'open') {
      void pushScreen(navigator, 'GroupDetailPanel', { group });
    } else {
      void guard.run(() => Auth2.instance.authenticateWithOidc()).then(
        (result) => {
          if (result === Auth2OidcAuthenticateResult.succeeded) void pushScreen(navigator, 'GroupDetailPanel', { group });
        },
        () => undefined,
      );
    }
  };

  const lines = groupCardMaxLines(displayType);
  const home = displayType === GroupCardDisplayType.homeGroups;
  const category = group.category ? group.category : appString('panel.groups_home.label.category', 'Category');
  const pending = groupCardPendingCount(group, stats);
  const members = groupCardMembersCount(stats);
  const hasImage = group.imageURL != null && group.imageURL.length > 0;

  return (
    <div style={{ padding: insetsCss(margin), height: home ? '100%' : undefined, boxSizing: 'border-box' }}>
      <article className={`${styles.card} ${home ? styles.fill : ''}`} data-group-card={group.id ?? ''} aria-busy={busy || undefined}>
        <GroupCardHeading group={group} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <p className={styles.clamp} style={{ margin: 0, ...clamp(lines), ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorSecondary') }) }}>
              {category.toUpperCase()}
            </p>
            <h3 style={{ margin: '4px 0 0' }}>
              <button type="button" className={`${styles.open} ${styles.clamp}`} style={{ ...clamp(lines), ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }} onClick={onTapCard}>
                {group.title ?? ''}
              </button>
            </h3>
          </div>
          {hasImage ? (
            <button
              type="button"
              className={`${styles.imageButton} ${styles.above}`}
              aria-label={itemLabel(appString('widget.group_card.image.label', 'post image'), group.title)}
              aria-describedby={imageHint.describedBy}
              onClick={() => onImageTap?.()}
            >
              <AuthImage src={group.imageURL} style={{ height: '64px', maxWidth: '150px', objectFit: 'cover', display: 'block' }} />
              {imageHint.node}
            </button>
          ) : null}
        </div>
        {home ? <div style={{ flex: 1 }} /> : null}
        {pending != null ? (
          <p className={styles.clamp} style={{ margin: '8px 0 0', ...clamp(lines), ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') }) }}>
            {sprintf(appString('widget.group_card.pending.label', 'Pending: %s'), String(pending))}
          </p>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'flex-end', paddingTop: '8px', gap: '8px' }}>
          <p className={styles.clamp} style={{ flex: 1, margin: 0, ...clamp(lines), ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackgroundVariant', '#5c5c5c') }) }}>
            {GroupExt.displayUpdateTime(group) ?? ''}
          </p>
          {members != null ? (
            <p style={{ margin: 0, flex: 'none', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textBackgroundVariant', '#5c5c5c') }) }} data-members-count="">
              {`${members} ${members === 1 ? appString('widget.group_card.member.label', 'member') : appString('widget.group_card.members.label', 'members')}`}
            </p>
          ) : null}
        </div>
        {busy ? (
          <div className={styles.busy}>
            <ProgressSpinner label={appString('widget.group_card.busy.label', 'Signing in')} />
          </div>
        ) : null}
      </article>
    </div>
  );
}
