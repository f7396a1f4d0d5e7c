import { afterEach, beforeAll } from 'vitest';

// The app's screens open by name from the table its root installs at start, and its home cards load from the cards
// the root registers; a test of the app's code gets the same tables. They are loaded before the file's first test,
// after the file's own module mocks are in place. Loading them can take a while on a busy machine: the limit only
// ends a hung load.
const loadTimeout = 60_000;

beforeAll(async ({}, suite) => {
  const file = suite.file.filepath;
  if (!file.includes('/packages/corvale/')) return;
  const [{ installScreenTable }, { screenTable }, { registerHomeCards }] = await Promise.all([
    import('../packages/corvale/src/ui/navigation/open_screen.tsx'),
    import('../packages/corvale/src/ui/root/screen_table.ts'),
    import('../packages/corvale/src/ui/root/home_card_table.ts'),
  ]);
  installScreenTable(screenTable);
  registerHomeCards();
}, loadTimeout);

// Each test starts with an empty server-state layer: what one test's screens read is not another's.
afterEach(async ({ task }) => {
  if (!task.file.filepath.includes('/packages/corvale/')) return;
  const { appQueryClient } = await import('../packages/corvale/src/ui/kit/server_state.ts');
  appQueryClient.clear();
});
