// The time limits of the Vitest runs and the journeys, in one place. They only end a hung test or wait: no test
// measures time, and a wait ends as soon as what it waits for has happened, so a loaded machine (every core busy)
// needs the room and a fast one never spends it. A wait's limit stays below the test's, so that a wait that fails is reported as itself.

/** The limit of one test (Vitest's default of 5 s is passed by a screen test's first case on a busy machine). */
export const testTimeoutMs = 20_000;

/**
 * The limit of every wait of a test: Testing Library's `waitFor` and `findBy…`, `vi.waitFor` and `expect.poll`
 * (their default of 1 s is passed by a screen that loads a chunk while the machine is busy). A journey's `expect`
 * waits (`toBeVisible`, `toHaveText`, `expect.poll`, …) that name no limit of their own have it too; a journey's
 * action (a click, a fill) has none of its own and waits for its element within the journey's limit.
 */
export const waitTimeoutMs = 15_000;

/**
 * The limit of one journey (a Playwright test); a journey that makes accessibility checks gets more room for each
 * (`journeyCheckAllowanceMs`), so that one that checks many screens is not cut short.
 */
export const journeyTimeoutMs = 60_000;

/** The room a journey gets for each accessibility check or focus-ring measure it makes (`allowMoreTime` in e2e/fixtures.ts). */
export const journeyCheckAllowanceMs = 20_000;

/**
 * The limit of a journey's wait for a load's failure to show: a screen asks a failed load again a bounded number of
 * times, with pauses between, before it says that the load failed, and each try is a request of a busy machine.
 */
export const failureShownTimeoutMs = 45_000;
