import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { Guide } from '../../service/guide.ts';
import { entryValue, entryTitle, GuideSection } from '../../service/guide_entries.ts';

// The screens' page attributes read these for every guide screen opened; they stay apart from the screens' rules,
// which load with the screens.

/** A list screen's section: a section as given, a name alone as an undated section. */
export function sectionOf(section: GuideSection | string | null | undefined): GuideSection | null {
  if (section == null) return null;
  return section instanceof GuideSection ? section : new GuideSection(section, null);
}

/** The page attributes of the list screen: its guide, category and section name. */
export function guideListPageAttributes(args: { guide?: string | null; category?: string | null; section?: GuideSection | string | null }): JsonMap {
  return { guide: args.guide ?? null, guide_category: args.category ?? null, guide_section: sectionOf(args.section)?.name ?? null };
}

/** The page attributes of the detail screen, read through content references. */
export function guideDetailPageAttributes(guideEntryId: string): JsonMap {
  const guide = Guide.instance;
  const entry = guide.entryById(guideEntryId);
  const text = (key: string) => JsonUtils.stringValue(entryValue(guide, entry, key));
  return { guide_id: guideEntryId, guide_title: entryTitle(guide, entry), guide: text('guide'), guide_category: text('category'), guide_section: text('section') };
}
