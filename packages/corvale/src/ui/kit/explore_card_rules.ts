import type { ReactNode } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { EventExt } from '../../ext/event_ext.ts';
import { ExploreExt, type LocationData } from '../../ext/explore_ext.ts';
import { appString } from '../widgets/app_kit.ts';

/** How many recurrences or sub-events a card shows before its "View all events" card. */
export const smallCardLimit = 5;

export enum EventCardType {
  rec = 'rec',
  sup = 'sup',
  more = 'more',
}

/**
 * The texts of one card by its item's kind. Kinds other than events register their time and detail lines here
 * (a game its sport and time, a dining location its opening time, a course its schedule and room).
 */
export interface ExploreCardKind {
  category?(explore: Explore): string;
  /** The sport's name behind the category of a game. */
  categorySuffix?(explore: Explore): string | null;
  /** Whether the title repeats under the top row (events and games). */
  showsNameRow?: boolean;
  timeText?(explore: Explore): string | null;
  locationText?(explore: Explore, locationData: LocationData | null | undefined): string | null;
  workTimeText?(explore: Explore): string | null;
  /** Further lines under the detail lines (a dining location's payment icons). */
  extraContent?(explore: Explore): ReactNode;
  /** What those lines say, added to the card's label. */
  extraLabel?(explore: Explore): string | null;
}

const cardKinds = new Map<string, ExploreCardKind>();

export const ExploreCardKinds = {
  register(kind: string, display: ExploreCardKind): void {
    cardKinds.set(kind, { ...cardKinds.get(kind), ...display });
  },
  of(explore: Explore): ExploreCardKind | undefined {
    return cardKinds.get(explore.exploreKind);
  },
};

/** The location line of an event card by its in-person and online flags. */
export function eventCardLocationLine(event: Event, locationData: LocationData | null | undefined): string | null {
  if (event.isInPerson === true || (event.isInPerson == null && event.isVirtual !== true)) {
    return appString('panel.explore_detail.event_type.in_person', 'In-person event');
  }
  if (event.isVirtual === true) return null;
  return ExploreExt.getShortDisplayLocation(event, locationData);
}

ExploreCardKinds.register('event', {
  category: (explore) => (explore as Event).category ?? '',
  showsNameRow: true,
  timeText: (explore) => EventExt.timeDisplayString(explore as Event),
  locationText: (explore, locationData) => eventCardLocationLine(explore as Event, locationData),
});

export interface ExploreCardTexts {
  /** The category (with the game's sport) as written, not yet in upper case; empty when there is none. */
  category: string;
  topRow: string;
  nameRow: string | null;
  time: string;
  location: string;
  online: boolean;
  workTime: string;
  interests: string;
  /** The label the whole card is announced with. */
  semanticsLabel: string;
  /**
   * What the card's star names: the title with the sport and the time where the card shows them, since two games
   * of a day may share a title ("Corvale at Glenmoor").
   */
  starTitle: string;
}

/** `text` with `part` after it, a comma between them; `text` alone where `part` is empty. */
function joinedPart(text: string, part: string): string {
  if (part.length === 0) return text;
  return text.length > 0 ? `${text}, ${part}` : part;
}

/** Every text of a card, computed once per build. */
export function exploreCardTexts(explore: Explore, options: { locationData?: LocationData | null; hideInterests?: boolean } = {}): ExploreCardTexts {
  const kind = ExploreCardKinds.of(explore);
  const isEvent = explore.exploreKind === 'event';
  const event = isEvent ? (explore as Event) : null;
  const rawCategory = kind?.category?.(explore) ?? '';
  const suffix = kind?.categorySuffix?.(explore) ?? null;
  const category = rawCategory.length > 0 && suffix ? `${rawCategory} - ${suffix}` : rawCategory;
  const title = explore.exploreTitle ?? '';
  const time = kind?.timeText?.(explore) ?? '';
  const location = kind?.locationText?.(explore, options.locationData) ?? '';
  const workTime = kind?.workTimeText?.(explore) ?? '';
  const interests = event && options.hideInterests !== true ? EventExt.displayInterests(event) : '';
  const interestsLabel = appString('widget.card.label.interests', 'Because of your interest in:');
  const shortLocation = ExploreExt.getShortDisplayLocation(explore, options.locationData) ?? '';
  const score = event?.zephraScore != null ? `${event.zephraScore}%` : '';
  // Joined as they come, without a list of the parts: every card of a long list builds these.
  let semanticsLabel = joinedPart('', category);
  semanticsLabel = joinedPart(semanticsLabel, title);
  semanticsLabel = joinedPart(semanticsLabel, time);
  semanticsLabel = joinedPart(semanticsLabel, shortLocation);
  semanticsLabel = joinedPart(semanticsLabel, workTime);
  if (kind?.extraLabel) semanticsLabel = joinedPart(semanticsLabel, kind.extraLabel(explore) ?? '');
  semanticsLabel = joinedPart(semanticsLabel, score);
  if (interests.length > 0) semanticsLabel = joinedPart(semanticsLabel, `${interestsLabel}${interests}`);
  semanticsLabel = joinedPart(semanticsLabel, ExploreExt.typeDisplayString(explore) ?? '');
  return {
    category,
    topRow: category.length > 0 ? category.toUpperCase() : title,
    nameRow: kind?.showsNameRow ? title : null,
    time,
    location,
    online: event?.isVirtual === true,
    workTime,
    interests,
    semanticsLabel,
    starTitle: joinedPart(joinedPart(joinedPart('', title.trim()), (suffix ?? '').trim()), time.trim()),
  };
}

/** The small cards under a composite event: up to five entries, then "View all events" when there were any. */
export function smallCardsOf(event: Event): { type: EventCardType; entries: Event[]; more: boolean } {
  const source = event.recurringEvents ?? event.featuredEvents ?? [];
  const entries = source.slice(0, smallCardLimit);
  return { type: event.isSuperEvent === true ? EventCardType.sup : EventCardType.rec, entries, more: source.length > 0 };
}

/** Title and subtitle of a small card. */
export function smallCardTexts(type: EventCardType, event: Event | null): { title: string; subtitle: string } {
  switch (type) {
    case EventCardType.more:
      return { title: appString('widget.explore_card.small.view_all.title', 'View all events'), subtitle: '' };
    case EventCardType.sup:
      return { title: event?.title ?? '', subtitle: event ? EventExt.displaySuperTime(event) : '' };
    case EventCardType.rec:
      return { title: event ? EventExt.displayDate(event) : '', subtitle: event ? EventExt.displayStartEndTime(event) : '' };
  }
}

/** Zephra values of an event: the info icon with a URL, the rating with a score of at least 1. */
export function zephraOf(url: string | null | undefined, score: number | null | undefined): { hasUrl: boolean; hasScore: boolean; hasContent: boolean; rating: string } {
  const hasUrl = typeof url === 'string' && url.length > 0;
  const hasScore = score != null && score >= 1;
  return { hasUrl, hasScore, hasContent: hasUrl || hasScore, rating: hasScore ? `${score}% ` : '' };
}
