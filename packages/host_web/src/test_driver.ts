/**
 * The test driver: what a test (Playwright, through `window.corvaleHost`) can do to the host that a user or the
 * operating system would otherwise do: push messages, deep links, lifecycle states, connectivity, device events.
 * Each facility module adds its own entries with `defineDriver`.
 */
export type DriverEntry = (...args: never[]) => unknown;

const driver: Record<string, DriverEntry> = {};

export function defineDriver(name: string, entry: DriverEntry): void {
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
