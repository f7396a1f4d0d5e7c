/**
 * The test driver: what a test (Playwright, through `window.corvaleHost`) can do to the host that a user or the
 * operating system would otherwise do: push messages, deep links, lifecycle states, connectivity, device events.
 * Each facility module adds its own entries with `defineDriver`.
 */
export type DriverEntry = (...args: never[]) => unknown;

const driver: Record<string, DriverEntry> = {};

/**
 * Adds an entry to the driver: in development and in the test build (VITE_KIT_GALLERY=1) only, the builds that
 * expose it, so that a production build leaves out the entries with the calls that make them.
 */
export function defineDriver(name: string, entry: DriverEntry): void {
  if (!import.meta.env.DEV && import.meta.env.VITE_KIT_GALLERY !== '1') return;
  driver[name] = entry;
}

export function testDriver(): Readonly<Record<string, DriverEntry>> {
  return driver;
}

declare global {
  interface Window {
    corvaleHost?: Record<string, DriverEntry>;
  }
}

/** Exposes the driver on `window.corvaleHost`. */
export function exposeTestDriver(): void {
  if (typeof window !== 'undefined') window.corvaleHost = driver;
}
