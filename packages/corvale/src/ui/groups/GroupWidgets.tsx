// The shared elements of the group screens. Each lives in its own module beside this one and is re-exported here.
export { GroupCard, GroupCardDisplayType, groupListCardMargin, groupListItemStyle } from './GroupCard.tsx';
export { GroupMemberProfileImage } from './GroupMemberProfileImage.tsx';
export { GroupPollCard } from './GroupPollCard.tsx';
export { GroupEventCard } from './GroupEventCard.tsx';
export { showAddImageDialog } from './GroupAddImageWidget.tsx';
export { GroupPostCard } from './GroupPostCard.tsx';
