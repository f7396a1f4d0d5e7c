/*
 * Binds the promoted guide entries to the shared guide entries card. One constant spec supplies
 * the entries and every text as functions, so nothing is looked up while the module loads. The
 * exported card passes its own props on and adds that spec, and the same title function serves
 * both the spec and defineHomeCard.
 */
import { Guide } from '../../service/guide.ts';
import { appString } from '../widgets/app_kit.ts';
import { GuideEntriesHomeCard, type GuideEntriesCardSpec } from './GuideEntriesHomeCard.tsx';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { guidePromotedList } from '../../service/guide_lists.ts';

const title = () => appString('widget.home.campus_guide_highlights.label.heading', 'Campus Guide Highlights');

const spec: GuideEntriesCardSpec = {
  name: 'HomeCampusHighlightsWidget',
  // Guide.instance is read when the card asks for entries, so importing this module does not touch
  // the service.
  entries: () => guidePromotedList(Guide.instance),
  title,
  emptyMessage: () => appString('widget.home.campus_guide_highlights.text.empty.description', 'There are no active Campus Guide Highlights.'),
  linkText: () => appString('widget.home.campus_guide_highlights.button.all.title', 'View All'),
  linkHint: () => appString('widget.home.campus_guide_highlights.button.all.hint', 'Tap to view all highlights'),
  listTitle: () => appString('panel.guide_list.label.highlights.section', 'Highlights'),
  listEmptyText: () => appString('panel.guide_list.label.highlights.empty', 'There are no active Campus Guide Highlights.'),
};

/** The guide's highlights on the home screen ("campus_highlights"). */
export const HomeCampusHighlightsWidget = defineHomeCard((props: HomeCardProps) => <GuideEntriesHomeCard {...props} spec={spec} />, title);
