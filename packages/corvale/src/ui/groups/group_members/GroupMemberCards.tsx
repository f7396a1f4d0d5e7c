/*
 * Draws one card for a member of a group: a plain card for a listed member and a card with a
 * review button for a pending one. Both take the same member and nullable group, share the card
 * and name styles, and push a detail panel through the navigator found by hook, so they must be
 * rendered where that hook works. The plain card changes its shape with the viewer: an admin can
 * tap the whole card, while anyone else can tap only the picture. Both are memoized on the
 * identity of their props, so a member changed in place is not drawn again by its parent.
 */
import { memo, type CSSProperties } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { GroupMemberPanel } from '../GroupMemberPanel.tsx';
import { GroupMemberProfileImage } from '../GroupMemberProfileImage.tsx';
import { GroupPendingMemberPanel } from '../GroupPendingMemberPanel.tsx';
import { memberCardName, memberStatusBadge, showAttendedBadge, viewerIsAdmin } from '../group_members_rules.ts';

/**
 * Shared by a button and by plain blocks: the zero border, full width and left alignment undo a
 * button's own look, and border-box keeps the padding inside the full width.
 */
const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  boxSizing: 'border-box',
  padding: 16,
  border: 0,
  borderRadius: 4,
  background: styleColor('white'),
  boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
  textAlign: 'left',
};
/**
 * Breaking anywhere lets a long name without spaces wrap, which works together with the zero
 * minimum width of its flex parent.
 */
const nameStyle: CSSProperties = { margin: 0, overflowWrap: 'anywhere', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) };

/**
 * The caller picks the colour; the text is always white, so a pale colour would make it
 * unreadable.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span style={{ display: 'inline-block', padding: '2px 8px', borderRadius: 2, background: color, letterSpacing: 1, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('white') }) }}>{text}</span>
  );
}

/** One member; drawn again only for another member or group (the list redraws its window as it scrolls). */
export const MemberCard = memo(function MemberCard({ member, group }: { member: Member; group: Group | null }) {
  const navigator = useNavigator();
  // This one flag decides the tap, the form of the name and the element that wraps the card, so
  // the three cannot disagree.
  const admin = viewerIsAdmin(group);
  // May be empty, in which case no status badge is drawn. The attended badge is decided
  // separately, so a card can show both, one or neither.
  const badge = memberStatusBadge(member.status);
  const onTap = () => {
    // A member without an id still gets a card, but tapping it logs and opens nothing, because the
    // panel is given the id and not the member.
    if (!admin || group == null || member.id == null) return;
    logSelect('Member Detail');
    void navigator.push(<GroupMemberPanel group={group} memberId={member.id} />, { name: 'GroupMemberPanel' });
  };
  const name = memberCardName(member, admin);
  // Built once for both wrappers below. The picture is keyed by user id, so a card that receives
  // another user mounts a fresh picture and keeps no state from the previous one.
  const body = (
    <>
      <GroupMemberProfileImage key={member.userId ?? ''} userId={member.userId} size={65} tappable={!admin} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={nameStyle}>{name}</span>
        <span style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {badge ? <Badge text={badge.text} color={badge.color} /> : null}
          {showAttendedBadge(group, member) ? <Badge text={appString('widget.group.member.card.attended.label', 'ATTENDED')} color={styleColor('fillColorPrimary')} /> : null}
        </span>
      </span>
    </>
  );
  // The picture is tappable exactly when the card is not, which leaves a single tap target and
  // avoids a control nested inside a button.
  return admin ? (
    <button type="button" onClick={onTap} data-member-card={member.id ?? ''} style={{ ...cardStyle, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <div data-member-card={member.id ?? ''} style={cardStyle}>
      {body}
    </div>
  );
});

/**
 * Reuses the card style but stacks its children, so the button sits under the picture and name.
 * Only that button opens the panel.
 */
export const PendingMemberCard = memo(function PendingMemberCard({ member, group }: { member: Member; group: Group | null }) {
  const navigator = useNavigator();
  const onReview = () => {
    logSelect('Review request');
    // Hands over the whole member, unlike the plain card, and the group even when it is null.
    void navigator.push(<GroupPendingMemberPanel member={member} group={group} />, { name: 'GroupPendingMemberPanel' });
  };
  return (
    <div data-member-card={member.id ?? ''} data-pending="" style={{ ...cardStyle, flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <GroupMemberProfileImage key={member.userId ?? ''} userId={member.userId} size={65} />
        <span style={{ ...nameStyle, flex: 1, minWidth: 0 }}>{member.displayName}</span>
      </div>
      <button
        type="button"
        onClick={onReview}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, marginTop: 8, padding: '0 12px', border: `1px solid ${styleColor('fillColorSecondary')}`, borderRadius: 24, background: styleColor('white'), cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
      >
        <span>{appString('panel.manage_members.button.review_request.title', 'Review Request')}</span>
        <AssetImage name="images/chevron-right.png" width={12} height={12} />
      </button>
    </div>
  );
});
