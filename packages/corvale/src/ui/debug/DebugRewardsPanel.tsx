/*
 * Loads the balance and the history as two separate queries and presents them as one page. One
 * spinner covers both until neither is pending, and then the balance row and the table of entries
 * appear together. A failed load is turned into null inside its own query, so it ends the wait as
 * a success would and leaves the other part unaffected.
 */
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { Rewards } from '../../service/rewards.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { Separator, debugScreenStyle } from './debug_widgets.tsx';

/**
 * Weight is chosen through the font family, not through fontWeight. Cells spread the result after
 * their own layout properties.
 */
const text = (bold: boolean) => ({ fontFamily: styleFont(bold ? 'bold' : 'regular'), fontSize: 18, color: '#000000' });

/** The signed-in user's rewards balance and history, read-only. */
export function DebugRewardsPanel() {
  // Read afresh each time the screen opens; a load that fails shows nothing for its part.
  const balanceQuery = useAppQuery({
    queryKey: serviceQueryKey('Rewards', 'loadBalance'),
    // Resolving with null gives the query data instead of an error, so it stops being pending; the
    // balance row then shows 0.
    queryFn: () => Rewards.instance.loadBalance().catch(() => null),
    retry: false,
    staleTime: 0,
    gcTime: 0,
  });
  const historyQuery = useAppQuery({
    queryKey: serviceQueryKey('Rewards', 'loadHistory'),
    // A failed history also becomes null, which the page draws with the same "No history, yet"
    // text as an empty list.
    queryFn: () => Rewards.instance.loadHistory().catch(() => null),
    retry: false,
    staleTime: 0,
    gcTime: 0,
  });
  // `data` is undefined until a load has finished. Folding that into null leaves one kind of
  // absence to test for below.
  const balance = balanceQuery.data ?? null;
  const history = historyQuery.data ?? null;
  // Counts the unfinished loads. With the balance in and the history still out this is 0 + 1 = 1,
  // so the spinner stays; at 0 the page is drawn.
  const running = (balanceQuery.isPending ? 1 : 0) + (historyQuery.isPending ? 1 : 0);
  return (
    <div data-screen="DebugRewardsPanel" style={{ ...debugScreenStyle, background: styleColor('surface') }}>
      <HeaderBar title="Rewards" />
      {running > 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner label="Loading" />
        </div>
      ) : (
        <main tabIndex={0} aria-label="Rewards balance and history" style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={text(true)}>Rewards balance</span>
            <span style={text(true)} data-balance="">
              {String(balance ?? 0)}
            </span>
          </div>
          <Separator />
          <div aria-hidden="true" style={{ display: 'flex', gap: 8 }}>
            <span style={{ flex: 1, ...text(true) }}>Date</span>
            <span style={{ flex: 3, padding: '0 8px', ...text(true) }}>Description</span>
            <span style={{ flex: 1, textAlign: 'end', ...text(true) }}>Points</span>
          </div>
          <Separator />
          {history == null || history.length === 0 ? (
            <p style={{ textAlign: 'center', ...text(false) }}>No history, yet</p>
          ) : (
            history.map((entry, index) => (
              <div key={entry.id ?? index} data-reward-row="" aria-label={`${entry.displayDate ?? ''}, ${entry.displayDescription ?? ''}, ${entry.amount ?? ''} points`} role="group">
                <div style={{ display: 'flex', gap: 8 }}>
                  <span style={{ flex: 1, ...text(false) }}>{entry.displayDate ?? ''}</span>
                  <span style={{ flex: 3, padding: '0 8px', ...text(false) }}>{entry.displayDescription ?? ''}</span>
                  <span style={{ flex: 1, textAlign: 'end', ...text(false) }}>{entry.amount != null ? String(entry.amount) : ''}</span>
                </div>
                <Separator />
              </div>
            ))
          )}
        </main>
      )}
    </div>
  );
}
