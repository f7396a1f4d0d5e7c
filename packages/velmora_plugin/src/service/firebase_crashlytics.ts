import { Service } from './service.ts';
import { FirebaseCore } from './firebase_core.ts';
import { Log } from './log.ts';
import { debugPrint } from '../utils/debug_print.ts';

/** What the UI layer reports about an error it caught while rendering. */
export interface ToolkitErrorDetails {
  exception: unknown;
  stack?: string | null;
  /** Where it happened ("while rendering WebPanel"). */
  context?: string | null;
  /** Further lines the UI layer collected (the component stack). */
  information?: string[] | null;
}

/** One recorded report. */
export interface CrashReport {
  kind: 'error' | 'toolkit';
  exception: string;
  stack: string | null;
  context: string | null;
  information: string[];
  time: string;
}

/** The crash-reporting facility. */
export interface CrashReporter {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(exception: unknown, stack: string | null): Promise<void>;
  recordToolkitError(details: ToolkitErrorDetails): Promise<void>;
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Records reports to the log and keeps them in a list (a host without a crash back end, and tests). */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  collectionEnabled = false;
  /** The most reports kept; older ones are dropped. */
  readonly capacity: number;

  constructor(options: { capacity?: number } = {}) {
    this.capacity = options.capacity ?? 200;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(exception: unknown, stack: string | null): Promise<void> {
    this._add({ kind: 'error', exception: textOf(exception), stack, context: null, information: [] });
  }

  async recordToolkitError(details: ToolkitErrorDetails): Promise<void> {
    this._add({
      kind: 'toolkit',
      exception: textOf(details.exception),
      stack: details.stack ?? null,
      context: details.context ?? null,
      information: details.information ? [...details.information] : [],
    });
  }

  clear(): void {
    this.reports.length = 0;
  }

  private _add(report: Omit<CrashReport, 'time'>): void {
    Log.e(`Crash report (${report.kind}): ${report.exception}${report.stack ? `\n${report.stack}` : ''}`);
    this.reports.push({ ...report, time: new Date().toISOString() });
    if (this.reports.length > this.capacity) this.reports.splice(0, this.reports.length - this.capacity);
  }
}

/** The UI layer's global error handler slot: the root's error callbacks call `report`. */
export class ToolkitErrors {
  static handler: ((details: ToolkitErrorDetails) => void) | null = null;

  static report(details: ToolkitErrorDetails): void {
    const handler = ToolkitErrors.handler;
    if (handler) handler(details);
    else console.error(details.exception);
  }
}

/** Switches crash collection on, takes over the UI layer's error handler, and records errors. */
export class FirebaseCrashlytics extends Service {
  private static _slot?: FirebaseCrashlytics;
  static get instance(): FirebaseCrashlytics {
    return (FirebaseCrashlytics._slot ??= new FirebaseCrashlytics());
  }
  static set instance(value: FirebaseCrashlytics) {
    FirebaseCrashlytics._slot = value;
  }

  /** The facility in use; the host installs its own. */
  static reporter: CrashReporter = new RecordingCrashReporter();

  constructor(private readonly _reporter?: CrashReporter) {
    super();
  }

  protected get reporter(): CrashReporter {
    return this._reporter ?? FirebaseCrashlytics.reporter;
  }

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([FirebaseCore.instance]);
  }

  override async initService(): Promise<void> {
    this._call(() => this.reporter.setCrashlyticsCollectionEnabled(true));
    ToolkitErrors.handler = (details) => this.handleToolkitError(details);
    await super.initService();
  }

  handleToolkitError(details: ToolkitErrorDetails): void {
    try {
      const lines = [
        `EXCEPTION CAUGHT BY THE UI${details.context ? ` ${details.context}` : ''}`,
        textOf(details.exception),
        ...(details.information ?? []),
        ...(details.stack ? [details.stack] : []),
      ];
      console.error(lines.join('\n'));
    } catch {
      // the console never stops the report
    }
    this._call(() => this.reporter.recordToolkitError(details));
  }

  handleZoneError(exception: unknown, stack?: string | null): void {
    if (exception !== null && exception !== undefined) debugPrint(textOf(exception));
    const trace = stack ?? (exception instanceof Error ? (exception.stack ?? null) : null);
    this._call(() => this.reporter.recordError(exception, trace));
  }

  recordError(exception: unknown): void {
    debugPrint(textOf(exception));
    this._call(() => this.reporter.recordError(exception, null));
  }

  private _call(work: () => Promise<void>): void {
    try {
      void work().catch((e: unknown) => debugPrint(textOf(e)));
    } catch (e) {
      debugPrint(textOf(e));
    }
  }
}
