/*
 * Draws a home card with two short to-do lists, the items due today and those without a category,
 * both cut from the data of one query. A tap on a row runs toggleToDoCompleted as a mutation, and
 * its onFlip callback reaches the card, which renders both lists again. The query's state chooses
 * between spinner, failure message and lists with a note. The Add Item and View All buttons stay
 * below in each case.
 */
import { useRef, useState } from 'react';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import type { ToDoItem } from '../../model/wellness/todo.ts';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { OutOfDateNote } from '../widgets/OutOfDateNote.tsx';
import { AppSemantics } from '../widgets/app_semantics.ts';
import { appString } from '../widgets/app_kit.ts';
import { itemsDueOn, unassignedItems } from './todo/todo_rules.ts';
import { toDoItemCheckMark, toggleToDoCompleted } from './todo/todo_kit.tsx';
import { useToDoItemsQuery } from './todo/todo_queries.ts';
import type { HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { openScreen } from '../kit/home_targets.ts';
import { useAppMutation } from '../kit/server_state.ts';
import { HomeCardFrame } from './HomeCardFrame.tsx';

const source = 'HomeWellnessToDoWidget';

function toDoTitle(): string {
  return appString('widget.home.wellness.todo.title', 'My To-Do List');
}

/**
 * Built once at module load and shared by the item names and the empty texts.
 */
const rowText = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') });
const headerText = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: styleColor('fillColorSecondary') });

/** One item row: its mark and name; a tap completes or reopens it. The row ignores taps while its update runs. */
function ToDoRow({ item, onChanged }: { item: ToDoItem; onChanged: () => void }) {
  // A ref changes at once and without a render, and keeps its value across renders. Each row has
  // its own, so an update running on one item doesn't block taps on the others.
  const busy = useRef(false);
  // The row keeps no completed state of its own. Its mark and checkbox semantics read
  // item.isCompleted, so a flip is drawn when onChanged makes the card render again.
  const toggle = useAppMutation({
    mutationFn: () => toggleToDoCompleted(item, { source, failureKey: 'widget.home.wellness.todo.items.completed.failed.msg', onFlip: onChanged }),
  });
  // Serves aria-busy only; the ref is what holds back further taps, as this value changes no
  // sooner than the next render.
  const running = toggle.isPending;
  const onTap = () => {
    // Taken in the tap's own task: a second tap before the busy state is drawn sends nothing.
    if (busy.current) return;
    busy.current = true;
    // onSettled follows success and failure alike, so a failed update leaves the row ready for
    // another tap. Clearing the flag on success alone would lock the row after a failure.
    toggle.mutate(undefined, { onSettled: () => (busy.current = false) });
  };
  return AppSemantics.buildCheckBoxSemantics(
    <button
      type="button"
      onClick={onTap}
      aria-busy={running}
      style={{ display: 'flex', alignItems: 'center', gap: '10px', width: '100%', marginTop: '10px', border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer' }}
      data-home-todo-item={item.id ?? ''}
    >
      <span style={{ display: 'inline-flex', flex: 'none' }}>{toDoItemCheckMark(item.isCompleted, 20, styleColor('textSurface'), { filled: false })}</span>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', ...rowText }}>{item.name ?? ''}</span>
    </button>,
    item.isCompleted,
    item.name ?? '',
  );
}

/**
 * The order of the cases matters: loading is tested before emptiness, since a list that is empty
 * only because nothing has arrived yet would otherwise tell the user that there is nothing to do.
 */
function ItemsSection({ items, loading, empty, onChanged }: { items: ToDoItem[]; loading: boolean; empty: string; onChanged: () => void }) {
  if (loading) {
    return (
      <div style={{ paddingTop: '10px' }}>
        <ProgressSpinner size={30} strokeWidth={2} color={styleColor('fillColorSecondary')} label={appString('widget.home.progress.label', 'Loading')} />
      </div>
    );
  }
  if (items.length === 0) return <p style={{ margin: '10px 0 0', ...rowText }}>{empty}</p>;
  // Rows are keyed by item id, with the index as the fallback. A row without an id is tied to its
  // position, so its busy flag stays with the position if the list shifts.
  return (
    <div>
      {items.map((item, index) => (
        <ToDoRow key={item.id ?? index} item={item} onChanged={onChanged} />
      ))}
    </div>
  );
}

/**
 * Up to three items due today and three without a category, each ticked done with one tap. A failed load says so
 * with Try Again; a failed refresh keeps the items shown, with a note.
 */
function HomeWellnessToDoWidgetView({ favoriteId }: HomeCardProps) {
  const query = useToDoItemsQuery();
  // Null means that no items are held at all, while an empty list is a successful answer. The
  // first leads to the spinner or the failure message, the second to the empty texts.
  const items = query.data ?? null;
  // Example: the first load fails, so items is null, loading is false and the failure message
  // shows. Try Again sets isFetching, loading turns true and the spinner takes its place. If a
  // refresh fails with five items held, loading stays false, the lists remain and the note appears
  // above them.
  const failed = query.isError;
  // The spinner shows while the card has no items and a load runs; a refresh keeps the items drawn.
  const loading = items == null && (query.isFetching || query.isPending);
  // The number is never read. Raising it forces a render, in which itemsDueOn and unassignedItems
  // run again over the items held and the rows read their completed state afresh.
  const [, setTick] = useState(0);
  const tryAgain = () => void query.refetch();
  // The condition leaves out a running request, so the hook doesn't see a failure while a retry is
  // already under way.
  useLoadAgainAfterFailure(failed && !query.isFetching, tryAgain);

  const onChanged = () => setTick((t) => t + 1);

  // The detail panel is opened with a null item, as there is no existing one to show.
  const onAddItem = () => {
    logSelect('Add Item', source);
    openScreen('WellnessToDoItemDetailPanel', { item: null });
  };

  const onViewAll = () => {
    logSelect('View All', source);
    openScreen('WellnessHomePanel', { content: 'todo', rootTabDisplay: false });
  };

  // The date is taken at each render, so a card left open past midnight turns to the new day's
  // items when it next renders. Both sections get the same loading flag because they share one
  // query, and so they leave the spinner together.
  return (
    <HomeCardFrame title={toDoTitle()} icon="images/campus-tools.png" favoriteId={favoriteId} childPadding={{ left: 16, right: 16, bottom: 16, top: 0 }}>
      <div style={{ background: styleColor('white'), borderRadius: '6px', boxShadow: '0 2px 8px 2px rgba(19, 41, 75, 0.3)', padding: '16px 16px 8px' }} data-home-todo="">
        {!loading && items == null && failed ? (
          <LoadFailure message={appString('widget.home.wellness.todo.items.load.failed.msg', 'Failed to load To-Do items.')} onRetry={tryAgain} />
        ) : (
          <>
            {failed && !query.isFetching ? <OutOfDateNote onRetry={tryAgain} /> : null}
            <h3 style={{ margin: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', ...headerText }}>{appString('widget.home.wellness.todo.items.today.label', "TODAY'S ITEMS")}</h3>
            <ItemsSection items={itemsDueOn(items, new Date())} loading={loading} empty={appString('widget.home.wellness.todo.items.today.empty.msg', 'You have no to-do items for today.')} onChanged={onChanged} />
            <h3 style={{ margin: '15px 0 0', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', ...headerText }}>
              {appString('widget.home.wellness.todo.items.unassigned.label', 'UNASSIGNED ITEMS')}
            </h3>
            <ItemsSection items={unassignedItems(items)} loading={loading} empty={appString('widget.home.wellness.todo.items.unassigned.empty.msg', 'You have no unassigned to-do items.')} onChanged={onChanged} />
          </>
        )}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: '20px' }}>
          <RoundedButton
            label={appString('widget.home.wellness.todo.items.add.button', 'Add Item')}
            fontSize={14}
            fontFamily={styleFont('regular')}
            textColor={styleColor('fillColorPrimary')}
            borderColor={styleColor('fillColorSecondary')}
            borderWidth={2}
            contentWeight={0}
            padding={{ horizontal: 12, vertical: 6 }}
            leftIcon={<AssetImage name="images/icon-add-14x14.png" />}
            onTap={onAddItem}
          />
          <LinkButton
            title={appString('widget.home.wellness.todo.items.view_all.label', 'View All')}
            hint={appString('widget.home.wellness.todo.items.view_all.hint', 'Tap to view all To Do items')}
            fontSize={14}
            onTap={onViewAll}
          />
        </div>
      </div>
    </HomeCardFrame>
  );
}

export const HomeWellnessToDoWidget = defineHomeCard(HomeWellnessToDoWidgetView, toDoTitle);
