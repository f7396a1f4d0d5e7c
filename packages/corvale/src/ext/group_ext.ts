import type { Group } from 'velmora_plugin/src/model/group.ts';

/**
 * The analytics attributes of a group, which the screen registry reads for every group screen. The display texts and
 * colours of groups and their posts are in `group_display_ext.ts`, whose `GroupExt` holds these attributes as well;
 * only the group screens load it.
 */
export const GroupExt = {
  analyticsAttributes(group: Group): Record<string, unknown> {
    return { group_id: group.id, group_name: group.title };
  },
};
