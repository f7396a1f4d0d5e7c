/*
 * Maps each screen name to a function that reads the attributes from that screen's own argument
 * type. The mapped type ties the keys to `PageAttributeScreenName`, so a name added in the screen
 * table fails to compile until it has a reader here. The table looks a reader up by name and calls
 * it with the opening arguments; null means there is nothing to describe.
 */
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { EventExt } from '../../ext/event_ext.ts';
import { GroupExt } from '../../ext/group_ext.ts';
import { ExploreKinds } from '../../ext/explore_kinds.ts';
import { DiningExt } from '../../ext/dining_ext.ts';
import { toDoItemAnalyticsPageAttributes } from '../../model/wellness/todo_analytics.ts';
import { guideDetailPageAttributes, guideListPageAttributes } from '../guide/guide_page_attributes.ts';
import type { ScreenArgs } from '../navigation/screen_args.ts';
import type { PageAttributeScreenName } from './screen_table.ts';

/**
 * The page attributes of the screens whose page event carries some, from the arguments they were opened with. It
 * loads with the later screens' table, which every one of these screens loads through; the screen table names the
 * screens (`pageAttributeNames`).
 */
export const pageAttributes: { [K in PageAttributeScreenName]: (args: ScreenArgs[K]) => JsonMap | null } = {
  ExploreEventDetailPanel: (args) => (args.event ? EventExt.analyticsAttributes(args.event) : null),
  CompositeEventsDetailPanel: (args) => (args.event ? EventExt.analyticsAttributes(args.event) : null),
  ExploreDetailPanel: (args) => (args.explore ? ExploreKinds.analyticsAttributes(args.explore) : null),
  LaundryRoomDetailPanel: (args) => (args.room ? (args.room.analyticsAttributes as JsonMap) : null),
  ExploreDiningDetailPanel: (args) => (args.dining ? DiningExt.analyticsAttributes(args.dining) : null),
  GroupPostDetailPanel: (args) => GroupExt.analyticsAttributes(args.group),
  GroupAllEventsPanel: (args) => GroupExt.analyticsAttributes(args.group),
  WellnessToDoItemDetailPanel: (args) => toDoItemAnalyticsPageAttributes(args.item),
  // Gives an object even when the screen opens without `data`: the result is then category 'rings'
  // with target, goal and unit null. Because `??` replaces just null and undefined, a goal of 0
  // stays 0.
  WellnessRingCreatePanel: (args) => ({ category: 'rings', target: args.data?.name ?? null, goal: args.data?.goal ?? null, unit: args.data?.unit ?? null }),
  GuideDetailPanel: (args) => guideDetailPageAttributes(args.guideEntryId),
  GuideListPanel: (args) => guideListPageAttributes(args),
  ExploreListPanel: (args) => {
    const first = args.explores?.[0];
    if (!first) return null;
    const description = first.exploreLocation?.description;
    // An absent or empty list has already returned null above; a first explore without a location
    // description gives an empty object instead.
    return description != null ? { location: description } : {};
  },
};
