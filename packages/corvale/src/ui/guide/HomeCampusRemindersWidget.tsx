/*
 * Binds the guide's reminders to the shared guide entries card. The spec carries functions for the
 * entries and texts, which run only when called, and the exported component merges it with the
 * props it receives. The title function is shared by the spec and defineHomeCard, so the heading
 * is defined once.
 */
import { Guide } from '../../service/guide.ts';
import { appString } from '../widgets/app_kit.ts';
import { GuideEntriesHomeCard, type GuideEntriesCardSpec } from './GuideEntriesHomeCard.tsx';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { guideRemindersList } from '../../service/guide_lists.ts';

const title = () => appString('widget.home.campus_reminders.label.campus_reminders', 'Campus Reminders');

const spec: GuideEntriesCardSpec = {
  name: 'HomeCampusRemindersWidget',
  // The list is computed on each call rather than stored here, so a later call can return
  // different reminders.
  entries: () => guideRemindersList(Guide.instance),
  title,
  emptyMessage: () => appString('widget.home.campus_reminders.text.empty.description', 'There are no active Campus Reminders.'),
  linkText: () => appString('widget.home.campus_reminders.button.all.title', 'View All'),
  linkHint: () => appString('widget.home.campus_reminders.button.all.hint', 'Tap to view all reminders'),
  listTitle: () => appString('panel.guide_list.label.campus_reminders.section', 'Campus Reminders'),
  listEmptyText: () => appString('panel.guide_list.label.campus_reminders.empty', 'There are no active Campus Reminders.'),
};

/** The campus reminders from today on, on the home screen ("campus_reminders"). */
export const HomeCampusRemindersWidget = defineHomeCard((props: HomeCardProps) => <GuideEntriesHomeCard {...props} spec={spec} />, title);
