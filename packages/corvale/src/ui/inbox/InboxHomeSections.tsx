/*
 * The parts of the inbox screen: the paused band, the toolbar, the message list and the period
 * filter's drop-down. They hold no state of their own. The messages, selection and filter come in
 * as `inbox`, edit mode and its actions as `edit`, and taps go back through the callbacks on those
 * two objects. The toolbar and the filter list share `dropDownOpen` and `selectedTimeFilter` in
 * this way, and the toolbar's edit buttons change the selection that the rows then show as marks.
 */
import { memo, useCallback, type ReactNode } from 'react';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { FilterListItem, FilterSelector } from '../widgets/Filters.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString } from '../widgets/app_kit.ts';
import { presentNotifications } from '../kit/settings_notifications_present.ts';
import { InboxMessageCard } from './InboxMessageCard.tsx';
import { isAllSelected, timeFilterDateText, timeFilterIntervals, type InboxListItem } from './inbox_rules.ts';
import type { InboxEditMode } from './useInboxEditMode.tsx';
import type { InboxMessages } from './useInboxMessages.ts';

/**
 * Kept at module level so that VirtualList gets the same function on every render.
 */
const inboxItemKey = (item: InboxListItem) => item.key;

/**
 * Built once when the module loads and shared by the text buttons, so it must not be changed in
 * place.
 */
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
  // An empty hint becomes undefined, which makes React leave the aria-description attribute out
  // instead of writing an empty one.
  return (
    <button type="button" aria-description={hint || undefined} onClick={onTap} style={textButtonStyle}>
      {title}
    </button>
  );
}

/** The band that says notifications are paused and opens their preferences. */
export function InboxPausedBanner({ navigator }: { navigator: Navigator }) {
  // The navigator is passed on so that the preferences open through it; `void` marks the call's
  // result as deliberately not awaited.
  return (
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
  );
}

/** The period filter's button, and Edit or, in edit mode, the options, Select All or Deselect All, and Done. */
export function InboxToolbar({ inbox, edit }: { inbox: InboxMessages; edit: InboxEditMode }) {
  const { dropDownOpen } = inbox;
  // If no entry matches the selected filter, the button gets an empty title instead of failing.
  const selectedName = inbox.timeFilterValues.find((entry) => entry.value === inbox.selectedTimeFilter)?.name ?? '';
  // The filter button toggles: it asks for the opposite of the current open state. The empty flex
  // item takes up the free width and pushes the edit controls to the right edge, and the row
  // scrolls sideways when they don't fit.
  return (
    <div style={{ display: 'flex', alignItems: 'center', overflowX: 'auto', padding: '0 12px', gap: 4 }}>
      <FilterSelector title={selectedName} active={dropDownOpen} onTap={() => inbox.onFilter(!dropDownOpen)} />
      <div style={{ flex: 1 }} />
      {!edit.editMode ? <TextButton title={appString('headerbar.edit.title', 'Edit')} hint={appString('headerbar.edit.hint', '')} onTap={edit.onEdit} /> : <InboxEditButtons inbox={inbox} edit={edit} />}
    </div>
  );
}

function InboxEditButtons({ inbox, edit }: { inbox: InboxMessages; edit: InboxEditMode }) {
  // While an option is being processed, the options button keeps its icon, gets a spinner laid
  // over it and is announced as busy.
  const { processingOption } = edit;
  // The options button exists just while something is selected, so the options are not offered for
  // an empty selection.
  const anySelected = inbox.selection.size > 0;
  // Compares the selection with the messages now in the list to decide whether the one button slot
  // offers Deselect All or Select All.
  const allSelected = isAllSelected(inbox.selection, inbox.list.messages);
  return (
    <>
      {anySelected ? (
        <button
          type="button"
          aria-label={appString('headerbar.options.title', 'Options')}
          aria-description={appString('headerbar.options.hint', '') || undefined}
          aria-busy={processingOption || undefined}
          onClick={() => void edit.onOptions()}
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
        <TextButton title={appString('headerbar.deselect.all.title', 'Deselect All')} hint={appString('headerbar.deselect.all.hint', '')} onTap={edit.onDeselectAll} />
      ) : (
        <TextButton title={appString('headerbar.select.all.title', 'Select All')} hint={appString('headerbar.select.all.hint', '')} onTap={edit.onSelectAll} />
      )}
      <TextButton title={appString('headerbar.done.title', 'Done')} hint={appString('headerbar.done.hint', '')} onTap={edit.onDone} />
    </>
  );
}

/** The list under its period headings with the next page's progress, the failure or empty text, or the first load's progress. */
export function InboxListContent({ inbox, edit }: { inbox: InboxMessages; edit: InboxEditMode }) {
  const { list, selection } = inbox;
  const { editMode } = edit;
  // A null list and an empty one both count as no list. This test is what makes the `contentList!`
  // below valid.
  const hasList = (list.contentList?.length ?? 0) > 0;
  // The mark has three values. Outside edit mode, or for a heading, it is null and the card draws
  // no mark. In edit mode a message gets true if its id is in the selection, else false; a message
  // without an id gets false.
  const renderItem = (item: InboxListItem): ReactNode => (
    <InboxListRow item={item} selected={editMode && item.message != null ? item.message.messageId != null && selection.has(item.message.messageId) : null} onTap={edit.onTapRow} />
  );
  // Tested first, so while the first load or a reload sets this flag the spinner stands in for the
  // list, and the empty text can't appear before the result is known.
  if (list.loading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressSpinner />
      </div>
    );
  }
  // Both branches sit in PullToRefresh, so an empty or failed inbox can still be pulled to reload.
  // With a list, the next page's progress wins over its failure, and that failure goes below the
  // messages already shown. Without one, the spacers of 1 and 3 share the free height: of 400
  // spare pixels, 100 go above the text and 300 below.
  return hasList ? (
    <PullToRefresh onRefresh={() => inbox.reload()} label={appString('panel.settings.notifications.content.inbox.label', 'My Notifications')}>
      <div style={{ paddingTop: 16 }}>
        <VirtualList items={list.contentList!} itemKey={inboxItemKey} renderItem={renderItem} estimatedHeight={164} />
        {list.loadingMore ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <ProgressSpinner size={24} strokeWidth={3} />
          </div>
        ) : list.nextFailed ? (
          <LoadFailure message={appString('panel.inbox.label.content.more_failed', 'Failed to load more messages.')} onRetry={inbox.retry} />
        ) : null}
      </div>
    </PullToRefresh>
  ) : (
    <PullToRefresh onRefresh={() => inbox.reload()}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div style={{ flex: 1 }} />
        {list.failed ? (
          <LoadFailure message={appString('panel.inbox.label.content.failed', 'Failed to load messages.')} onRetry={inbox.retry} />
        ) : (
          <p style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
            {appString('panel.inbox.label.content.empty', 'No messages')}
          </p>
        )}
        <div style={{ flex: 3 }} />
      </div>
    </PullToRefresh>
  );
}

/** One item of the list: a period heading or a message card. */
const InboxListRow = memo(function InboxListRow({ item, selected, onTap }: { item: InboxListItem; selected: boolean | null; onTap: (message: InboxMessage) => void }) {
  // As a memo component, the row is drawn again just when `item`, `selected` or `onTap` changes.
  // The mark arrives as a plain value instead of the whole selection, so ticking one message need
  // not redraw the others, provided the items and `onTap` keep their identity.
  const message = item.message;
  // The hook has to run before the early return for headings, since React needs the same hooks on
  // each render; hence the null test inside it. The stable callback also lets InboxMessageCard,
  // itself a memo component, skip needless renders.
  const tap = useCallback(() => {
    if (message != null) onTap(message);
  }, [message, onTap]);
  // An item without a message is a period heading.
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

/** The periods of the filter over the list, each with its dates; a tap beside them closes them. */
export function InboxFilterList({ inbox }: { inbox: InboxMessages }) {
  // One moment is used for the intervals and for each date text, so the rows can't disagree if
  // midnight passes while they are drawn.
  const now = new Date();
  const intervals = timeFilterIntervals(now);
  // The dark layer comes before the list, so the list is painted above it and a tap on a period
  // doesn't land on the layer. Both are positioned absolutely and need a positioned ancestor to
  // cover the right area. Rows are keyed by name, so the period names must be distinct.
  return (
    <>
      <div aria-hidden="true" onClick={() => inbox.onFilter(false)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />
      <div role="list" style={{ position: 'absolute', top: 0, left: 16, right: 16, background: styleColor('white'), maxHeight: '100%', overflowY: 'auto' }} data-inbox-filters="">
        {inbox.timeFilterValues.map((entry, index) => (
          <div role="listitem" key={entry.name} style={{ borderTop: index > 0 ? `1px solid ${styleColor('surfaceAccent')}` : undefined }}>
            <FilterListItem title={entry.name} description={timeFilterDateText(entry.value, now, intervals)} selected={entry.value === inbox.selectedTimeFilter} onTap={() => inbox.onFilterValue(entry)} />
          </div>
        ))}
      </div>
    </>
  );
}
