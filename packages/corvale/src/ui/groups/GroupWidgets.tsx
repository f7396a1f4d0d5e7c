// The shared elements of the group screens. Each lives in its own module beside this one and is re-exported here.
export { GroupCard, GroupCardDisplayType, groupListCardMargin, groupListItemStyle, type GroupCardProps } from './GroupCard.tsx';
export { GroupMemberProfileImage, type GroupMemberProfileImageProps } from './GroupMemberProfileImage.tsx';
export { GroupPollCard, type GroupPollCardProps } from './GroupPollCard.tsx';
export { GroupEventCard, type GroupEventCardProps } from './GroupEventCard.tsx';
export { GroupsConfirmationDialog, showGroupsConfirmationDialog, type GroupsConfirmationDialogProps } from './GroupsConfirmationDialog.tsx';
export { GroupDropDownButton, type GroupDropDownButtonProps } from './GroupDropDownButton.tsx';
export { GroupAddImageWidget, showAddImageDialog } from './GroupAddImageWidget.tsx';
export { ImageChooserWidget, type ImageChooserWidgetProps } from './ImageChooserWidget.tsx';
export { GroupPostCard, type GroupPostCardProps } from './GroupPostCard.tsx';
export { GroupReplyCard, type GroupReplyCardProps } from './GroupReplyCard.tsx';
export { _FontIcon } from './FontIcon.tsx';
export { PostInputField, type PostInputFieldProps } from './PostInputField.tsx';
export {
  GroupMembersSelectionWidget,
  GroupMemberSelectionDataType,
  type GroupMemberSelectionData,
  type GroupMembersSelectionWidgetProps,
} from '../kit/GroupMembersSelectionWidget.tsx';
export { GroupSearchRow, type GroupSearchRowProps } from './GroupSearchRow.tsx';
