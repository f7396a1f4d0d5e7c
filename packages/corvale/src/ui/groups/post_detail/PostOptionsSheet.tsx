/*
 * Builds the options sheet for a post or reply. The sheet frame obtains the route's close function
 * and hands it to `content`, which can pass it on as `closeSheet` to the reply's buttons. Those
 * buttons choose what to offer from membership and the post rules, then hand the chosen reply back
 * to the caller's handlers; nothing is edited, deleted or sent here.
 */
import type { ReactNode } from 'react';
import type { Group, GroupPost } from 'velmora_plugin/src/model/group.ts';
import { useCloseRoute } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { RibbonButton } from '../../widgets/RibbonButton.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { canDeletePost, canEditPost, type GroupPostReportAbuseOptions } from '../post_rules.ts';

/**
 * Computed once when the module loads, so the border keeps the colour that `styleColor` gave at
 * that moment.
 */
const sheetButtonStyle = { borderTop: `1px solid ${styleColor('surfaceAccent')}` };

/** The white sheet of a post's or reply's options. */
export function PostOptionsSheet({ content }: { content: (closeSheet: () => void) => ReactNode }) {
  const close = useCloseRoute();
  // `content` runs during render, so it should hand the close function to a tap handler, not call
  // it directly. The wrapping arrow drops any argument, so a tap event can't reach `close`.
  return <div style={{ background: styleColor('white', '#fff'), padding: '16px 0', display: 'flex', flexDirection: 'column' }}>{content(() => close())}</div>;
}

/** The two ways to report a post or reply: to the Dean of Students or to the group's administrators. */
export function PostReportButtons({ onReport }: { onReport: (options: GroupPostReportAbuseOptions) => void }) {
  // Each button sets exactly one of the two flags. The handler receives only these options, so the
  // caller must already know which post or reply is being reported.
  return (
    <>
      <div style={sheetButtonStyle}>
        <RibbonButton
          label={appString('panel.group.detail.post.button.report.students_dean.labe', 'Report to Dean of Students')}
          leftIconAsset="images/icon-feedback.png"
          onTap={() => onReport({ reportToDeanOfStudents: true, reportToGroupAdmins: false })}
        />
      </div>
      <div style={sheetButtonStyle}>
        <RibbonButton
          label={appString('panel.group.detail.post.button.report.group_admins.labe', 'Report to Group Administrator(s)')}
          leftIconAsset="images/icon-feedback.png"
          onTap={() => onReport({ reportToDeanOfStudents: false, reportToGroupAdmins: true })}
        />
      </div>
    </>
  );
}

/** A reply's options by the user's rights: reply, edit, delete and report. Each closes the sheet first. */
export function ReplyOptionsButtons({
  reply,
  group,
  isMemberOrAdmin,
  closeSheet,
  onReply,
  onEdit,
  onDelete,
  onReport,
}: {
  reply: GroupPost;
  group: Group;
  /**
   * Gates Reply and the report buttons only; Edit and Delete depend on `canEditPost` and
   * `canDeletePost`. A user for whom this is false but `canDeletePost` is true sees Delete alone.
   */
  isMemberOrAdmin: boolean;
  closeSheet: () => void;
  onReply: (reply: GroupPost) => void;
  onEdit: (reply: GroupPost) => void;
  onDelete: (reply: GroupPost) => void;
  onReport: (options: GroupPostReportAbuseOptions) => void;
}) {
  return (
    <>
      {isMemberOrAdmin ? (
        <RibbonButton
          label={appString('panel.group.detail.post.reply.reply.label', 'Reply')}
          leftIconAsset="images/icon-group-post-reply.png"
          onTap={() => {
            // The close is requested before the handler runs, so whatever `onReply` shows or
            // focuses comes after it; Edit and Delete keep the same order.
            closeSheet();
            onReply(reply);
          }}
        />
      ) : null}
      {canEditPost(group, reply) ? (
        <div style={sheetButtonStyle}>
          <RibbonButton
            label={appString('panel.group.detail.post.reply.edit.label', 'Edit')}
            leftIconAsset="images/icon-edit.png"
            onTap={() => {
              closeSheet();
              onEdit(reply);
            }}
          />
        </div>
      ) : null}
      {canDeletePost(group, reply) ? (
        <div style={sheetButtonStyle}>
          <RibbonButton
            label={appString('panel.group.detail.post.reply.delete.label', 'Delete')}
            leftIconAsset="images/trash.png"
            onTap={() => {
              closeSheet();
              onDelete(reply);
            }}
          />
        </div>
      ) : null}
      {isMemberOrAdmin ? <PostReportButtons onReport={onReport} /> : null}
    </>
  );
}
