import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { showBottomSheet, showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppFirebaseMessaging } from '../../service/app_firebase_messaging.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { FilterListItem, FilterSelector } from '../widgets/Filters.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { InboxMessageCard } from './InboxMessageCard.tsx';
import {
  buildInboxContentList,
  deletePrompt,
  inboxPageSize,
  inboxTimeFilterOrder,
  isAllSelected,
  optionsHeader,
  pageIsFull,
  pruneSelection,
  refreshLimit,
  timeFilterDateText,
  timeFilterIntervals,
  wantsNextPage,
  type InboxListItem,
  type InboxTimeFilter,
} from './inbox_rules.ts';
import { launchMessageDetail, presentNotifications } from '../kit/settings_notifications_present.ts';

const inboxItemKey = (item: InboxListItem) => item.key;

interface FilterEntry {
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

function buildTimeFilterValues(): FilterEntry[] {
  return inboxTimeFilterOrder.map((value) => {
    const [key, text] = timeNames[value ?? 'any']!;
    return { name: appString(key, text), value };
  });
}

interface ListState {
  messages: InboxMessage[];
  contentList: InboxListItem[] | null;
  hasMore: boolean | null;
  loading: boolean;
  loadingMore: boolean;
  /** The first page failed to load: no messages are known, which is not the same as none. */
  failed: boolean;
}

type FirstPageKind = 'initial' | 'refresh' | 'pull';

const textButtonStyle = {
  border: 0,
  background: 'transparent',
  minHeight: 44,
  padding: '0 8px',
  cursor: 'pointer',
  textDecoration: 'underline',
  ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }),
};

function TextButton({ title, hint, onTap }: { title: string; hint: string; onTap: () => void }) {
  return (
    <button type="button" aria-description={hint || undefined} onClick={onTap} style={textButtonStyle}>
      {title}
    </button>
  );
}

/**
 * "My Notifications": the inbox page by page under period headings, with a period filter, pull-to-refresh,
 * paging at the end of the list, and an edit mode that deletes the selected messages after a confirmation.
 */
export function SettingsInboxHomeContentWidget() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [timeFilterValues] = useState(buildTimeFilterValues);
  const [selectedTimeFilter, setSelectedTimeFilter] = useState<InboxTimeFilter | null>(null);
  const [dropDownOpen, setDropDownOpen] = useState(false);
  const [list, setListState] = useState<ListState>({ messages: [], contentList: null, hasMore: null, loading: false, loadingMore: false, failed: false });
  const [editMode, setEditMode] = useState(false);
  const [selection, setSelectionState] = useState<Set<string>>(() => new Set());
  const [processingOption, setProcessingOption] = useState(false);
  const [, setRevision] = useState(0);
  const listRef = useRef(list);
  listRef.current = list;
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  const filterRef = useRef(selectedTimeFilter);
  filterRef.current = selectedTimeFilter;
  const processingRef = useRef(false);
  /** Counts first-page requests: only the newest is applied, and a further page only while no newer one started. */
  const firstToken = useRef(0);
  const contentRef = useRef<HTMLDivElement>(null);

  useNotifications([Inbox.notifyInboxUserInfoChanged], () => setRevision((r) => r + 1));

  const names = () => new Map(timeFilterValues.map((entry) => [entry.value, entry.name]));
  const setList = (change: Partial<ListState>) => {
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
      setList({ messages, hasMore: result != null ? pageIsFull(result) : null, contentList: buildInboxContentList(messages, new Date(), names()), failed: result == null });
      setSelection(pruneSelection(selectionRef.current, messages));
    } finally {
      if (mounted() && token === firstToken.current) setList({ loading: false });
    }
  };

  const loadMoreContent = async () => {
    const token = firstToken.current;
    const held = listRef.current;
    const period = periodOf(filterRef.current);
    setList({ loadingMore: true });
    try {
      const result = await Inbox.instance.loadMessages({ offset: held.messages.length, limit: inboxPageSize, startDate: period?.startDate ?? null, endDate: period?.endDate ?? null });
      // A page of a list that a newer first page replaced is not appended to the new one.
      if (!mounted() || token !== firstToken.current || result == null) return;
      const messages = [...listRef.current.messages, ...result];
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

  const onTapMessage = (message: InboxMessage) => {
    logSelect(message.subject);
    if (!editMode) {
      launchMessageDetail(message);
      return;
    }
    const id = message.messageId;
    if (id == null) return;
    const next = new Set(selectionRef.current);
    if (next.has(id)) {
      next.delete(id);
      AppSemantics.announceMessage(null, 'Deselected');
    } else {
      next.add(id);
      AppSemantics.announceMessage(null, 'Selected');
    }
    setSelection(next);
  };

  const onEdit = () => {
    logSelect('Edit');
    setEditMode(true);
    setSelection(new Set());
  };
  const onDone = () => {
    logSelect('Done');
    setEditMode(false);
    setSelection(new Set());
  };
  const onSelectAll = () => {
    logSelect('Select All');
    const next = new Set(selectionRef.current);
    for (const message of listRef.current.messages) if (message.messageId != null) next.add(message.messageId);
    setSelection(next);
  };
  const onDeselectAll = () => {
    logSelect('Deselect All');
    setSelection(new Set());
  };

  const deleteSelected = async () => {
    processingRef.current = true;
    setProcessingOption(true);
    const ids = [...selectionRef.current];
    let deleted = false;
    try {
      deleted = await Inbox.instance.deleteMessages(ids);
    } finally {
      processingRef.current = false;
      if (mounted()) setProcessingOption(false);
    }
    if (!mounted()) return;
    if (deleted) {
      setSelection(new Set());
      setEditMode(false);
      void loadFirstPage('refresh', refreshLimit(listRef.current.messages.length));
    } else {
      void AppAlert.showDialogResult(navigator, 'Failed to delete message(s).');
    }
  };

  const onOptions = async () => {
    logSelect('Options');
    if (processingRef.current) return;
    const count = selectionRef.current.size;
    const choice = await showBottomSheet<'delete'>(navigator, <OptionsSheet count={count} />, { name: 'InboxOptions', label: optionsHeader(count) });
    if (choice !== 'delete' || !mounted()) return;
    const confirmed = await showDialog<boolean>(navigator, <DeleteConfirmation count={count} />, { name: 'InboxDeleteConfirmation', label: 'Delete', role: 'alertdialog' });
    if (confirmed === true && mounted() && !processingRef.current) void deleteSelected();
  };

  const onFilter = (open: boolean) => setDropDownOpen(open);
  const onFilterValue = (entry: FilterEntry) => {
    logSelect(`FilterItem: ${entry.name}`);
    filterRef.current = entry.value;
    setSelectedTimeFilter(entry.value);
    setDropDownOpen(false);
    void loadFirstPage('initial', inboxPageSize);
  };

  const paused = AppFirebaseMessaging.instance.notificationsPaused === true;
  const anySelected = selection.size > 0;
  const allSelected = isAllSelected(selection, list.messages);
  const selectedName = timeFilterValues.find((entry) => entry.value === selectedTimeFilter)?.name ?? '';
  const now = new Date();
  const intervals = timeFilterIntervals(now);

  // A stable tap handler, so the rows (memoised) render again only when their message or selection changes.
  const onTapRef = useRef(onTapMessage);
  onTapRef.current = onTapMessage;
  const onTapRow = useCallback((message: InboxMessage) => onTapRef.current(message), []);
  const renderItem = (item: InboxListItem): ReactNode => (
    <InboxListRow
      item={item}
      selected={editMode && item.message != null ? item.message.messageId != null && selection.has(item.message.messageId) : null}
      onTap={onTapRow}
    />
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-inbox="">
      {paused ? (
        <button
          type="button"
          onClick={() => void presentNotifications(navigator, 'preferences')}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
            width: '100%',
            minHeight: 44,
            border: 0,
            cursor: 'pointer',
            background: styleColor('heltraLocationWaitTimeColorYellow', '#ffbf00'),
            ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: '#000000' }),
          }}
          data-inbox-paused=""
        >
          Notifications Paused
          <span aria-hidden="true" style={{ position: 'absolute', right: 16 }}>
            &gt;
          </span>
        </button>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', overflowX: 'auto', padding: '0 12px', gap: 4 }}>
        <FilterSelector title={selectedName} active={dropDownOpen} onTap={() => onFilter(!dropDownOpen)} />
        <div style={{ flex: 1 }} />
        {!editMode ? (
          <TextButton title={appString('headerbar.edit.title', 'Edit')} hint={appString('headerbar.edit.hint', '')} onTap={onEdit} />
        ) : (
          <>
            {anySelected ? (
              <button
                type="button"
                aria-label={appString('headerbar.options.title', 'Options')}
                aria-description={appString('headerbar.options.hint', '') || undefined}
                aria-busy={processingOption || undefined}
                onClick={() => void onOptions()}
                style={{ position: 'relative', width: 44, height: 44, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                data-inbox-options=""
              >
                <AssetImage name="images/groups-more-inactive.png" color={styleColor('fillColorPrimary')} />
                {processingOption ? (
                  <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <ProgressSpinner size={20} strokeWidth={2} />
                  </span>
                ) : null}
              </button>
            ) : null}
            {allSelected ? (
              <TextButton title={appString('headerbar.deselect.all.title', 'Deselect All')} hint={appString('headerbar.deselect.all.hint', '')} onTap={onDeselectAll} />
            ) : (
              <TextButton title={appString('headerbar.select.all.title', 'Select All')} hint={appString('headerbar.select.all.hint', '')} onTap={onSelectAll} />
            )}
            <TextButton title={appString('headerbar.done.title', 'Done')} hint={appString('headerbar.done.hint', '')} onTap={onDone} />
          </>
        )}
      </div>
      <div ref={contentRef} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {!list.loading ? (
          hasList ? (
            <PullToRefresh onRefresh={() => loadFirstPage('pull', refreshLimit(listRef.current.messages.length))} label={appString('panel.settings.notifications.content.inbox.label', 'My Notifications')}>
              <div style={{ paddingTop: 16 }}>
                <VirtualList
                  items={list.contentList!}
                  itemKey={inboxItemKey}
                  renderItem={renderItem}
                  estimatedHeight={164}
                />
                {list.loadingMore ? (
                  <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
                    <ProgressSpinner size={24} strokeWidth={3} />
                  </div>
                ) : null}
              </div>
            </PullToRefresh>
          ) : (
            <PullToRefresh onRefresh={() => loadFirstPage('pull', refreshLimit(listRef.current.messages.length))}>
              <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
                <div style={{ flex: 1 }} />
                {list.failed ? (
                  // Its Refresh is the pull-to-refresh button above.
                  <LoadFailure message={appString('panel.inbox.label.content.failed', 'Failed to load messages.')} />
                ) : (
                  <p style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
                    {appString('panel.inbox.label.content.empty', 'No messages')}
                  </p>
                )}
                <div style={{ flex: 3 }} />
              </div>
            </PullToRefresh>
          )
        ) : (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressSpinner />
          </div>
        )}
        {dropDownOpen ? (
          <>
            <div aria-hidden="true" onClick={() => onFilter(false)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />
            <div role="list" style={{ position: 'absolute', top: 0, left: 16, right: 16, background: styleColor('white'), maxHeight: '100%', overflowY: 'auto' }} data-inbox-filters="">
              {timeFilterValues.map((entry, index) => (
                <div role="listitem" key={entry.name} style={{ borderTop: index > 0 ? `1px solid ${styleColor('surfaceAccent')}` : undefined }}>
                  <FilterListItem title={entry.name} description={timeFilterDateText(entry.value, now, intervals)} selected={entry.value === selectedTimeFilter} onTap={() => onFilterValue(entry)} />
                </div>
              ))}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** One item of the list: a period heading or a message card. */
const InboxListRow = memo(function InboxListRow({ item, selected, onTap }: { item: InboxListItem; selected: boolean | null; onTap: (message: InboxMessage) => void }) {
  const message = item.message;
  const tap = useCallback(() => {
    if (message != null) onTap(message);
  }, [message, onTap]);
  if (message == null) {
    return (
      <h3
        style={{ margin: '0 0 24px', padding: '8px 16px', background: styleColor('fillColorPrimary'), ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('white') }) }}
        data-inbox-heading=""
      >
        {item.heading}
      </h3>
    );
  }
  return (
    <div style={{ padding: '0 16px 24px' }}>
      <InboxMessageCard message={message} selected={selected} onTap={tap} />
    </div>
  );
});

function OptionsSheet({ count }: { count: number }) {
  const close = useCloseRoute();
  const row = (icon: string, label: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 52, padding: '0 16px', border: 0, borderTop: `1px solid ${styleColor('surfaceAccent')}`, background: 'transparent', cursor: 'pointer', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
    >
      <AssetImage name={icon} width={20} height={20} />
      {label}
    </button>
  );
  return (
    <div style={{ background: styleColor('white'), paddingBottom: 16 }}>
      <h2 style={{ margin: 0, padding: 16, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 18, color: styleColor('fillColorPrimary') }) }}>{optionsHeader(count)}</h2>
      {row('images/icon-delete-group.png', 'Delete', () => {
        logSelect('Delete');
        close('delete');
      })}
      {row('images/close-orange.png', 'Cancel', () => {
        logSelect('Cancel');
        close();
      })}
    </div>
  );
}

function DeleteConfirmation({ count }: { count: number }) {
  const close = useCloseRoute();
  return (
    <div style={{ background: styleColor('white'), borderRadius: 4, overflow: 'hidden', width: 'min(340px, calc(100vw - 32px))' }}>
      <div style={{ position: 'relative', background: styleColor('fillColorPrimary'), padding: '14px 56px', textAlign: 'center' }}>
        <h2 style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('white') }) }}>Delete</h2>
        <button
          type="button"
          aria-label="Close"
          onClick={() => close()}
          style={{ position: 'absolute', right: 6, top: 4, width: 44, height: 44, borderRadius: '50%', border: 0, background: 'transparent', color: '#fff', fontSize: 22, cursor: 'pointer' }}
        >
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <p style={{ margin: 0, padding: '24px 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{deletePrompt(count)}</p>
      <div style={{ display: 'flex', gap: 12, padding: '0 16px 16px' }}>
        <div style={{ flex: 1 }}>
          <RoundedButton
            label="Cancel"
            onTap={() => {
              AppAnalytics.instance.logAlert({ text: 'Delete', selection: 'Cancel' });
              close(false);
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <RoundedButton label="OK" onTap={() => close(true)} />
        </div>
      </div>
    </div>
  );
}
