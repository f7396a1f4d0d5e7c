import { useEffect, useRef, useState, type RefObject } from 'react';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import {
  appendPage,
  buildInboxContentList,
  inboxPageSize,
  inboxTimeFilterOrder,
  pageIsFull,
  pruneSelection,
  refreshLimit,
  timeFilterIntervals,
  wantsNextPage,
  type DateInterval,
  type InboxListItem,
  type InboxTimeFilter,
} from './inbox_rules.ts';

/** A period of the filter with its name. */
export interface InboxFilterEntry {
  name: string;
  value: InboxTimeFilter | null;
}

const timeNames: Record<string, [string, string]> = {
  any: ['panel.inbox.label.time.any', 'Any Time'],
  Today: ['panel.inbox.label.time.today', 'Today'],
  Yesterday: ['panel.inbox.label.time.yesterday', 'Yesterday'],
  ThisWeek: ['panel.inbox.label.time.this_week', 'This week'],
  LastWeek: ['panel.inbox.label.time.last_week', 'Last week'],
  ThisMonth: ['panel.inbox.label.time.this_month', 'This month'],
  LastMonth: ['panel.inbox.label.time.last_month', 'Last Month'],
};

function buildTimeFilterValues(): InboxFilterEntry[] {
  return inboxTimeFilterOrder.map((value) => {
    const [key, text] = timeNames[value ?? 'any']!;
    return { name: appString(key, text), value };
  });
}

interface InboxListState {
  messages: InboxMessage[];
  contentList: InboxListItem[] | null;
  hasMore: boolean | null;
  loading: boolean;
  loadingMore: boolean;
  /** The first page failed to load: no messages are known, which is not the same as none. */
  failed: boolean;
}

type FirstPageKind = 'initial' | 'refresh' | 'pull';

/** The inbox's messages as loaded so far, their period filter and the selection among them. */
export interface InboxMessages {
  list: InboxListState;
  /** The list as last set, read without waiting for a render. */
  listRef: RefObject<InboxListState>;
  selection: Set<string>;
  /** The selection as last set, read without waiting for a render. */
  selectionRef: RefObject<Set<string>>;
  setSelection: (next: Set<string>) => void;
  timeFilterValues: InboxFilterEntry[];
  selectedTimeFilter: InboxTimeFilter | null;
  dropDownOpen: boolean;
  /** The box of the list, whose pull-to-refresh scroller asks for the next page at its end. */
  contentRef: RefObject<HTMLDivElement | null>;
  /** Loads the first page again with as many messages as are shown, after a deletion. */
  refreshAfterDelete: () => void;
  onPullRefresh: () => Promise<void>;
  /** Loads the first page again, with the progress, after a failed load. */
  retry: () => void;
  onFilter: (open: boolean) => void;
  onFilterValue: (entry: InboxFilterEntry) => void;
}

/**
 * Loads the inbox page by page for the chosen period: the first page on opening and on each period, further pages
 * when a scroll reaches the end of the list. Only the newest first page is applied, a failed refresh keeps what is
 * shown, and the selection keeps only messages that are still listed.
 */
export function useInboxMessages(mounted: () => boolean): InboxMessages {
  const [timeFilterValues] = useState(buildTimeFilterValues);
  const [selectedTimeFilter, setSelectedTimeFilter] = useState<InboxTimeFilter | null>(null);
  const [dropDownOpen, setDropDownOpen] = useState(false);
  const [list, setListState] = useState<InboxListState>({ messages: [], contentList: null, hasMore: null, loading: false, loadingMore: false, failed: false });
  const [selection, setSelectionState] = useState<Set<string>>(() => new Set());
  const [, setRevision] = useState(0);
  const listRef = useRef(list);
  listRef.current = list;
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  const filterRef = useRef(selectedTimeFilter);
  filterRef.current = selectedTimeFilter;
  /** Counts first-page requests: only the newest is applied, and a further page only while no newer one started. */
  const firstToken = useRef(0);
  const contentRef = useRef<HTMLDivElement>(null);
  /** The period the shown list was loaded for, and how many rows its pages held (its next page's offset). */
  const listPeriod = useRef<DateInterval | null>(null);
  const rowsHeld = useRef(0);

  useNotifications([Inbox.notifyInboxUserInfoChanged], () => setRevision((r) => r + 1));

  const names = () => new Map(timeFilterValues.map((entry) => [entry.value, entry.name]));
  const setList = (change: Partial<InboxListState>) => {
    const next = { ...listRef.current, ...change };
    listRef.current = next;
    setListState(next);
  };
  const setSelection = (next: Set<string>) => {
    selectionRef.current = next;
    setSelectionState(next);
  };

  const periodOf = (filter: InboxTimeFilter | null) => (filter != null ? timeFilterIntervals(new Date()).get(filter) ?? null : null);

  const loadFirstPage = async (kind: FirstPageKind, limit: number) => {
    const token = ++firstToken.current;
    const period = periodOf(filterRef.current);
    if (kind !== 'pull') setList({ loading: true });
    try {
      const result = await Inbox.instance.loadMessages({ offset: 0, limit, startDate: period?.startDate ?? null, endDate: period?.endDate ?? null });
      if (!mounted() || token !== firstToken.current) return;
      if (result == null && kind !== 'initial') return; // a failed refresh keeps what is shown
      const messages = result ?? [];
      // The list's period is the one of its first page, and its next pages go on from the rows this one held.
      listPeriod.current = period;
      rowsHeld.current = messages.length;
      setList({ messages, hasMore: result != null ? pageIsFull(result) : null, contentList: buildInboxContentList(messages, new Date(), names()), failed: result == null });
      setSelection(pruneSelection(selectionRef.current, messages));
    } finally {
      if (mounted() && token === firstToken.current) setList({ loading: false });
    }
  };

  const loadMoreContent = async () => {
    const token = firstToken.current;
    const period = listPeriod.current;
    setList({ loadingMore: true });
    try {
      const result = await Inbox.instance.loadMessages({ offset: rowsHeld.current, limit: inboxPageSize, startDate: period?.startDate ?? null, endDate: period?.endDate ?? null });
      // A page of a list that a newer first page replaced is not appended to the new one.
      if (!mounted() || token !== firstToken.current || result == null) return;
      rowsHeld.current += result.length;
      const messages = appendPage(listRef.current.messages, result);
      setList({ messages, hasMore: pageIsFull(result), contentList: buildInboxContentList(messages, new Date(), names()) });
    } finally {
      if (mounted()) setList({ loadingMore: false });
    }
  };

  useEffect(() => {
    void loadFirstPage('initial', inboxPageSize);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Paging: a scroll that reaches the end of the list asks for the next page.
  const onScrollRef = useRef((_scroller: HTMLElement) => {});
  onScrollRef.current = (scroller) => {
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    const held = listRef.current;
    if (wantsNextPage({ atEnd, hasMore: held.hasMore, loadingMore: held.loadingMore, loading: held.loading })) void loadMoreContent();
  };
  const hasList = (list.contentList?.length ?? 0) > 0;
  useEffect(() => {
    const scroller = contentRef.current?.querySelector<HTMLElement>('[data-pull-to-refresh]');
    if (!scroller) return;
    const listener = () => onScrollRef.current(scroller);
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [hasList, list.loading]);

  const onFilter = (open: boolean) => setDropDownOpen(open);
  const onFilterValue = (entry: InboxFilterEntry) => {
    logSelect(`FilterItem: ${entry.name}`);
    filterRef.current = entry.value;
    setSelectedTimeFilter(entry.value);
    setDropDownOpen(false);
    void loadFirstPage('initial', inboxPageSize);
  };

  return {
    list,
    listRef,
    selection,
    selectionRef,
    setSelection,
    timeFilterValues,
    selectedTimeFilter,
    dropDownOpen,
    contentRef,
    refreshAfterDelete: () => void loadFirstPage('refresh', refreshLimit(listRef.current.messages.length)),
    onPullRefresh: () => loadFirstPage('pull', refreshLimit(listRef.current.messages.length)),
    retry: () => void loadFirstPage('initial', inboxPageSize),
    onFilter,
    onFilterValue,
  };
}
