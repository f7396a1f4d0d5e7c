import { useEffect, useReducer, useRef, type UIEvent } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { AppPolls } from '../../service/app_polls.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString } from '../widgets/app_kit.ts';
import { GroupPollCard } from './GroupPollCard.tsx';
import { GroupPollsPager } from './group_poll_rules.ts';

export interface GroupPollListPanelProps {
  group: Group;
}

const pollNotifications = [Polls.notifyCreated, Polls.notifyStatusChanged, Polls.notifyVoteChanged, Polls.notifyResultsChanged, Polls.notifyLifecycleDelete];

/** Every poll of one group, a further page as the list reaches its end, each card kept current by the poll service. */
export function GroupPollListPanel({ group }: GroupPollListPanelProps) {
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<GroupPollsPager | null>(null);
  pager.current ??= new GroupPollsPager(
    (ids, cursor) => Polls.instance.getGroupPolls(ids, { cursor }),
    (e) => AppPolls.failureString(e),
    () => {
      if (mounted()) rebuild();
    },
  );
  const state = pager.current;

  useNotifications(pollNotifications, (name, param) => {
    if (name === Polls.notifyLifecycleDelete) {
      const id = (param as { id?: unknown } | null | undefined)?.id;
      if (typeof id === 'string') state.remove(id);
      return;
    }
    const poll = Polls.instance.getPoll(typeof param === 'string' ? param : null);
    if (poll != null) state.replace(poll);
  });

  useEffect(() => {
    void state.loadNext(group.id);
  }, [state, group.id]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void state.loadNext(group.id);
  };

  const polls = state.polls ?? [];
  let content;
  if (polls.length > 0 || state.loading) {
    content = (
      <>
        <VirtualList
          items={polls}
          itemKey={(poll, index) => poll.id ?? `poll-${index}`}
          estimatedHeight={260}
          renderItem={(poll) => (
            <div style={{ paddingBottom: 16 }}>
              <GroupPollCard poll={poll} group={group} onDeleted={(pollId) => state.remove(pollId)} />
            </div>
          )}
        />
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <ProgressSpinner size={32} label={appString('panel.group_polls.label.heading', 'All Polls')} />
          </div>
        ) : null}
      </>
    );
  } else if (state.error == null) {
    content = (
      <div style={{ textAlign: 'center', padding: '32px 16px' }}>
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{appString('panel.group_polls.empty.message', 'There are no group polls.')}</p>
        <p style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
          {appString('panel.group_polls.empty.description', 'You will see the polls for your group here.')}
        </p>
      </div>
    );
  } else {
    content = (
      <div style={{ textAlign: 'center', padding: '32px 16px' }} role="alert">
        <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{appString('panel.group_polls.text.error', 'Error')}</p>
        <p style={{ margin: '8px 0 0', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>{state.error}</p>
      </div>
    );
  }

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
