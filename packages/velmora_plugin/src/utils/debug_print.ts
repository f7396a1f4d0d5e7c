/**
 * Development-time console output, separate from `Log`: the utilities write the text of the errors
 * they catch here. Nothing is printed in production builds.
 */

/** Receives every printed line; tests install their own to capture output. */
export type DebugPrintSink = (message: string) => void;

const consoleSink: DebugPrintSink = (message) => {
  console.debug(message);
};

let sink: DebugPrintSink = consoleSink;
let developmentOverride: boolean | undefined;

/**
 * Whether this is a development build: Vite's `import.meta.env.DEV` where Vite provides it,
 * else (Node, tsx) any `NODE_ENV` other than "production".
 */
export function isDevelopmentBuild(): boolean {
  if (developmentOverride !== undefined) return developmentOverride;
  const dev: unknown = import.meta.env?.DEV;
  if (typeof dev === 'boolean') return dev;
  if (typeof process !== 'undefined' && process.env) return process.env.NODE_ENV !== 'production';
  return false;
}

/** Forces the build kind (tests of release behaviour); `undefined` returns to detection. */
export function setDevelopmentBuild(value: boolean | undefined): void {
  developmentOverride = value;
}

/** Prints `message` to the debug console in development builds. Never throws. */
export function debugPrint(message?: unknown): void {
  if (!isDevelopmentBuild()) return;
  try {
    sink(textOf(message));
  } catch {
    // A failing console must not break the caller.
  }
}

/** Replaces the output of `debugPrint` (null restores the console). Returns the previous sink. */
export function setDebugPrintSink(value: DebugPrintSink | null): DebugPrintSink {
  const previous = sink;
  sink = value ?? consoleSink;
  return previous;
}

function textOf(message: unknown): string {
  if (message === undefined || message === null) return 'null';
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.toString();
  try {
    return String(message);
  } catch {
    return Object.prototype.toString.call(message);
  }
}
