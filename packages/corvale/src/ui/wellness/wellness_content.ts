import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { appString } from '../widgets/app_kit.ts';
import { resourceCommand } from './wellness_resources_rules.ts';
import { launchWellnessUrl } from './wellness_links.ts';

/** The entries of the wellness screen's selector, in the order it lists them. */
export enum WellnessContent {
  dailyTips = 'dailyTips',
  rings = 'rings',
  todo = 'todo',
  podcast = 'podcast',
  resources = 'resources',
  struggling = 'struggling',
}

export const wellnessContents: readonly WellnessContent[] = Object.values(WellnessContent);

/** The entries that open a resource link instead of showing a content. */
const linkEntries: Readonly<Partial<Record<WellnessContent, string>>> = { [WellnessContent.podcast]: 'podcast', [WellnessContent.struggling]: 'where_to_start' };

export function wellnessContentLabel(content: WellnessContent): string {
  switch (content) {
    case WellnessContent.dailyTips:
      return appString('panel.wellness.section.daily_tips.label', "Today's Wellness Tip");
    case WellnessContent.rings:
      return appString('panel.wellness.section.rings.label', 'Daily Wellness Rings');
    case WellnessContent.todo:
      return appString('panel.wellness.section.todo.label', 'To-Do List');
    case WellnessContent.podcast:
      return appString('panel.wellness.section.podcast.label', 'Healthy Pellam Podcast');
    case WellnessContent.resources:
      return appString('panel.wellness.section.resources.label', 'Wellness Resources');
    case WellnessContent.struggling:
      return appString('panel.wellness.section.struggling.label', "I'm Struggling");
  }
}

/** The content named by a screen argument ("todo"), null for no content or for an entry that only opens a link. */
export function wellnessContentFromArg(value: string | null | undefined): WellnessContent | null {
  if (value == null || !(wellnessContents as readonly string[]).includes(value)) return null;
  const content = value as WellnessContent;
  return linkEntries[content] ? null : content;
}

/** The resource command an entry opens ("podcast", "where_to_start"); null for a content entry. */
export function wellnessResourceOf(content: WellnessContent): string | null {
  return linkEntries[content] ?? null;
}

/** The first content of a new screen: the argument, else the last one chosen, else the daily tip. */
export function firstWellnessContent(arg: string | null | undefined, lastSelected: WellnessContent | null): WellnessContent {
  return wellnessContentFromArg(arg) ?? lastSelected ?? WellnessContent.dailyTips;
}

/** Opens the resource command `id` of the resources asset; nothing when it is missing. */
export function openWellnessResource(id: string): void {
  launchWellnessUrl(JsonUtils.stringValue(resourceCommand(id)?.url));
}
