/*
 * Lists a group's polls as cards and asks for a further page when the list is scrolled to its end.
 * The useGroupPollPages hook owns the polls, the loading flag and the errors; the panel reports
 * scrolling and retries to it and picks one of three views from its state. Loaded polls stay
 * visible while a later page loads or fails, and the empty message and the full error view appear
 * only when there are no polls and nothing is loading.
 */
import type { UIEvent } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { GroupPollCard } from './GroupPollCard.tsx';
import { useGroupPollPages } from './useGroupPollPages.ts';

export interface GroupPollListPanelProps {
  group: Group;
}

/** Every poll of one group, a further page as the list reaches its end, each card kept current by the poll service. */
export function GroupPollListPanel({ group }: GroupPollListPanelProps) {
  const list = useGroupPollPages(group.id);
  const tryAgain = appString('widget.load_failure.button.try_again.title', 'Try Again');
  const polls = list.polls;
  // Only the first page's error counts for the full error view; an error of a later page is shown
  // below the polls instead.
  const state = { loading: list.loading, error: list.firstPageError };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The one pixel of slack covers fractional scroll positions that stop just short of the end.
    // With a scrollHeight of 2000 and a clientHeight of 800, the end counts as reached from a
    // scrollTop of 1199. Each scroll event in that range calls nearEnd again.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) list.nearEnd();
  };

  let content;
  // Loading with no polls yet also belongs here, so the first load shows a spinner rather than the
  // empty message.
  if (polls.length > 0 || state.loading) {
    // The spinner takes precedence over a next-page error, so a retry replaces the failure notice
    // as soon as loading is set.
    content = (
      <>
        <VirtualList
          items={polls}
          itemKey={(poll, index) => poll.id ?? `poll-${index}`}
          estimatedHeight={260}
          renderItem={(poll) => (
            <div style={{ paddingBottom: 16 }}>
              <GroupPollCard poll={poll} group={group} />
            </div>
          )}
        />
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <ProgressSpinner size={32} label={appString('panel.group_polls.label.heading', 'All Polls')} />
          </div>
        ) : list.nextPageError != null ? (
          <LoadFailure message={list.nextPageError} onRetry={list.retry} />
        ) : null}
      </>
    );
  } else if (state.error == null && !list.failed) {
    // Reached only when nothing is loading and no failure is known, so an empty list really means
    // that no polls came back.
    content = (
      <div style={{ textAlign: 'center', padding: '32px 16px' }}>
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{appString('panel.group_polls.empty.message', 'There are no group polls.')}</p>
        <p style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
          {appString('panel.group_polls.empty.description', 'You will see the polls for your group here.')}
        </p>
      </div>
    );
  } else {
    // Either a first-page error text or the failed flag alone leads here. The alert role lets
    // screen readers announce the view when it appears.
    content = (
      <div style={{ textAlign: 'center', padding: '32px 16px' }} role="alert">
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{appString('panel.group_polls.text.error', 'Error')}</p>
        <p style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{state.error}</p>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <RoundedButton
            label={tryAgain}
            contentWeight={0}
            fontSize={16}
            padding={{ horizontal: 16, vertical: 8 }}
            onTap={() => {
              logSelect(tryAgain);
              // The same retry serves this button and the notice below the list, so the hook
              // decides which page is asked for again.
              list.retry();
            }}
          />
        </div>
      </div>
    );
  }

  // Only the middle area scrolls, between the fixed header and tab bar, so the end check has to be
  // attached to that element.
  return (
    <div data-screen="GroupPollListPanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }}>
      <HeaderBar title={appString('panel.group_polls.label.heading', 'All Polls')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, boxSizing: 'border-box' }} onScroll={onScroll} data-group-polls-scroll="">
        {content}
      </div>
      <TabBar />
    </div>
  );
}
