import { useEffect, useMemo, useReducer, useRef, useState, type RefObject } from 'react';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useAppInfiniteQuery } from '../kit/server_state.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { inboxListKey, loadInboxPage, reloadInboxList } from './inbox_queries.ts';
import {
  buildInboxContentList,
  firstInboxPageParam,
  inboxMessagesOfPages,
  inboxPageSize,
  inboxTimeFilterOrder,
  nextInboxPageParam,
  pruneSelection,
  timeFilterIntervals,
  type InboxListItem,
  type InboxListPage,
  type InboxPageParam,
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
  hasMore: boolean;
  /** The first page is on its way (nothing is shown yet). */
  loading: boolean;
  loadingMore: boolean;
  /** The first page failed to load: no messages are known, which is not the same as none. */
  failed: boolean;
  /** A next page failed: the messages held stay, and its failure row ends the list. */
  nextFailed: boolean;
}

/** The inbox's messages as loaded so far, their period filter and the selection among them. */
export interface InboxMessages {
  list: InboxListState;
  /** The selected ids among the messages listed. */
  selection: Set<string>;
  /** The selection as last set, read without waiting for a render. */
  selectionRef: RefObject<Set<string>>;
  setSelection: (next: Set<string>) => void;
  timeFilterValues: InboxFilterEntry[];
  selectedTimeFilter: InboxTimeFilter | null;
  dropDownOpen: boolean;
  /** The box of the list, whose pull-to-refresh scroller asks for the next page at its end. */
  contentRef: RefObject<HTMLDivElement | null>;
  /**
   * Loads the messages shown again in one request, for as many as are shown (a pull), or as were shown before a
   * deletion took some out.
   */
  reload: (shown?: number) => Promise<void>;
  /** Try Again: the failed page again (the first page, or the next one). */
  retry: () => void;
  onFilter: (open: boolean) => void;
  onFilterValue: (entry: InboxFilterEntry) => void;
}

const periodOf = (filter: InboxTimeFilter | null) => (filter != null ? (timeFilterIntervals(new Date()).get(filter) ?? null) : null);

/**
 * Loads the inbox page by page for the chosen period through the server-state layer: the first page on opening and
 * on each period, further pages after the previous page's cursor when a scroll reaches the end of the list. A failed
 * first page or next page shows its failure and is asked again by Try Again or a return of the network; a failed
 * refresh keeps what is shown; the selection counts only messages that are listed.
 */
export function useInboxMessages(): InboxMessages {
  const [timeFilterValues] = useState(buildTimeFilterValues);
  const [selectedTimeFilter, setSelectedTimeFilter] = useState<InboxTimeFilter | null>(null);
  const [dropDownOpen, setDropDownOpen] = useState(false);
  const [heldSelection, setSelectionState] = useState<Set<string>>(() => new Set());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const contentRef = useRef<HTMLDivElement>(null);

  const queryKey = inboxListKey(selectedTimeFilter);
  const query = useAppInfiniteQuery<InboxListPage, InboxPageParam>({
    queryKey,
    queryFn: ({ pageParam }) => loadInboxPage(pageParam, () => periodOf(selectedTimeFilter)),
    initialPageParam: firstInboxPageParam(inboxPageSize),
    getNextPageParam: (_last, pages) => nextInboxPageParam(pages, inboxPageSize),
  });
  const pages = query.data?.pages;
  const messages = useMemo(() => inboxMessagesOfPages(pages), [pages]);
  const contentList = useMemo(
    () => (pages != null ? buildInboxContentList(messages, new Date(), new Map(timeFilterValues.map((entry) => [entry.value, entry.name]))) : null),
    [pages, messages, timeFilterValues],
  );
  // The selection holds only messages still listed, so that a deletion never takes unseen ones.
  const selection = useMemo(() => pruneSelection(heldSelection, messages), [heldSelection, messages]);
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  const setSelection = (next: Set<string>) => {
    selectionRef.current = next;
    setSelectionState(next);
  };

  const nextFailed = query.isFetchNextPageError;
  const list: InboxListState = {
    messages,
    contentList,
    hasMore: query.hasNextPage,
    loading: query.data == null && (query.isPending || query.isFetching),
    loadingMore: query.isFetchingNextPage,
    failed: query.isError && query.data == null,
    nextFailed,
  };

  // The banner follows the inbox user record's pause.
  useNotifications([Inbox.notifyInboxUserInfoChanged], redraw);
  // A next page that failed is asked again when the network returns (the layer reloads a failed first page itself).
  useNotifications([Connectivity.notifyStatusChanged], () => {
    if (query.isFetchNextPageError && Connectivity.instance.isOnline) void query.fetchNextPage();
  });

  // Paging: a scroll that reaches the end of the list asks for the next page, once, and not after a failed one.
  const nearEndRef = useRef(() => {});
  nearEndRef.current = () => {
    if (!query.hasNextPage || query.isFetching || query.isFetchNextPageError) return;
    void query.fetchNextPage({ cancelRefetch: false });
  };
  const hasList = (contentList?.length ?? 0) > 0;
  useEffect(() => {
    const scroller = contentRef.current?.querySelector<HTMLElement>('[data-pull-to-refresh]');
    if (!scroller) return;
    const listener = () => {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) nearEndRef.current();
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [hasList, list.loading]);

  const onFilter = (open: boolean) => setDropDownOpen(open);
  const onFilterValue = (entry: InboxFilterEntry) => {
    logSelect(`FilterItem: ${entry.name}`);
    setSelectedTimeFilter(entry.value);
    setDropDownOpen(false);
  };

  return {
    list,
    selection,
    selectionRef,
    setSelection,
    timeFilterValues,
    selectedTimeFilter,
    dropDownOpen,
    contentRef,
    reload: (shown = 0) => reloadInboxList(queryKey, inboxPageSize, () => query.refetch(), shown),
    retry: () => void (nextFailed ? query.fetchNextPage() : query.refetch()),
    onFilter,
    onFilterValue,
  };
}
