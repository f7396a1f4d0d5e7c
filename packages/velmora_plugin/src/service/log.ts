import { isDevelopmentBuild } from '../utils/debug_print.ts';

/** Log levels, in increasing order of importance. */
export enum LogLevel {
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
}

/** Where formatted log lines go; tests install their own. */
export type LogOutput = (level: LogLevel, text: string) => void;

const levelTags: Record<LogLevel, string> = {
  [LogLevel.debug]: 'D',
  [LogLevel.info]: 'I',
  [LogLevel.warning]: 'W',
  [LogLevel.error]: 'E',
};

const consoleOutput: LogOutput = (level, text) => {
  switch (level) {
    case LogLevel.debug:
      console.debug(text);
      break;
    case LogLevel.info:
      console.info(text);
      break;
    case LogLevel.warning:
      console.warn(text);
      break;
    case LogLevel.error:
      console.error(text);
      break;
  }
};

/**
 * The one logger of the app. Writes only in development builds; release builds drop every message.
 * Never log tokens, passwords or the bodies of authentication replies.
 */
export class Log {
  private static _output: LogOutput = consoleOutput;

  /** Debug level. With `lineLength`, lines longer than that are cut into chunks of that many characters. */
  static d(message?: string | null, options?: { lineLength?: number | null }): void {
    const lineLength = options?.lineLength;
    Log._write(LogLevel.debug, lineLength != null ? Log.splitLines(message, lineLength) : message);
  }

  static i(message?: string | null): void {
    Log._write(LogLevel.info, message);
  }

  static w(message?: string | null): void {
    Log._write(LogLevel.warning, message);
  }

  static e(message?: string | null): void {
    Log._write(LogLevel.error, message);
  }

  /**
   * Cuts every line of `message` longer than `lineLength` into chunks of `lineLength` characters.
   * A message with no long line comes back unchanged. A length below 1 leaves the message as is.
   */
  static splitLines(message: string | null | undefined, lineLength: number | null | undefined): string | null | undefined {
    if (message == null || lineLength == null || !Number.isFinite(lineLength) || lineLength < 1) return message;
    const length = Math.floor(lineLength);
    let cut = false;
    const out: string[] = [];
    for (const line of message.split('\n')) {
      if (line.length <= length) {
        out.push(line);
        continue;
      }
      cut = true;
      for (let start = 0; start < line.length; start += length) out.push(line.substring(start, start + length));
    }
    return cut ? out.join('\n') : message;
  }

  /** Replaces the output (null restores the console). Returns the previous one. */
  static setOutput(output: LogOutput | null): LogOutput {
    const previous = Log._output;
    Log._output = output ?? consoleOutput;
    return previous;
  }

  private static _write(level: LogLevel, message: string | null | undefined): void {
    if (!isDevelopmentBuild()) return;
    try {
      const tag = levelTags[level];
      const text = (message ?? 'null')
        .split('\n')
        .map((line) => `${tag} │ ${line}`)
        .join('\n');
      Log._output(level, text);
    } catch {
      // Logging never fails its caller.
    }
  }
}
