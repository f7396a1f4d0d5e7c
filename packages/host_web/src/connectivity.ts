import { Network, type ConnectionStatus } from '@capacitor/network';
import { Connectivity, type ConnectivityFacility } from 'velmora_plugin/src/service/connectivity.ts';
import { defineDriver } from './test_driver.ts';
import { answerOf, askEarly } from './early_answers.ts';

/**
 * The network kind from @capacitor/network. A browser that is online but does not tell the kind of its
 * connection (no Network Information API, or a wired one) counts as "wifi".
 */
export function kindOf(status: ConnectionStatus): string | null {
  if (!status.connected || status.connectionType === 'none') return 'none';
  switch (status.connectionType) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
    case 'unknown':
      return 'wifi';
    default:
      return null;
  }
}

/** How long one check of the network may take; past it the check tells nothing. */
export const networkCheckTimeLimitMs = 10_000;
/** The pauses before each check again while a check has found no network (the last one repeats). */
export const networkRecheckDelaysMs: readonly number[] = [1_000, 2_000, 4_000, 5_000];

/**
 * Whether the network is there, by one request that the build's worker cannot answer: HEAD of the app's page, past
 * every HTTP cache (the worker answers only GET requests). Any answer, an error status too, means the network is
 * there; a request that fails without one means it is not; null when nothing came within the time limit.
 */
export async function networkAnswers(): Promise<boolean | null> {
  const url = new URL('./', document.baseURI);
  url.searchParams.set('network-check', '1');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), networkCheckTimeLimitMs);
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'omit', redirect: 'manual', signal: controller.signal });
    return true;
  } catch {
    return controller.signal.aborted ? null : false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Browser connectivity, which the test driver can replace by a fixed kind. The browser's report (`navigator.onLine`)
 * can say online while no request gets through (a page that its worker served while the device was offline); so when
 * a request fails at the network level the facility asks the network itself, reports "none" when nothing answers,
 * and asks again now and then, and as the browser reports a network or the page is shown again, until something
 * answers. A report of "none" from the browser is taken as it is.
 */
export class WebConnectivityFacility implements ConnectivityFacility {
  private readonly listeners = new Set<(kind: string | null) => void>();
  private override: { kind: string | null } | null = null;
  private subscribed = false;
  /** The browser's last report; undefined before its first. */
  private reported: string | null | undefined = undefined;
  /** Whether the last check found no network while the browser reports one. */
  private unreachable = false;
  private checking = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private rechecks = 0;

  constructor(private readonly answers: () => Promise<boolean | null> = networkAnswers) {}

  async current(): Promise<string | null> {
    if (this.override) return this.override.kind;
    this.reported = kindOf(await answerOf('network.status', () => Network.getStatus()));
    return this.told();
  }

  onChange(listener: (kind: string | null) => void): () => void {
    this.listeners.add(listener);
    if (!this.subscribed) {
      this.subscribed = true;
      void Network.addListener('networkStatusChange', (status) => this.browserReported(kindOf(status)));
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.unreachable) this.recheck();
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Fixes the reported kind ("wifi", "mobile", "none", null for unknown); `undefined` returns to the browser's. */
  setOverride(kind: string | null | undefined): void {
    if (kind === undefined) {
      this.override = null;
      void this.current().then((k) => this.emit(k));
      return;
    }
    this.override = { kind };
    this.emit(kind);
  }

  recheck(): void {
    if (this.override || this.checking || this.reported === 'none') return;
    this.checking = true;
    this.stopTimer();
    void this.check().finally(() => {
      this.checking = false;
    });
  }

  /** What the app is told: the browser's report, or "none" while a check finds no network. */
  private told(): string | null {
    return this.unreachable && this.reported !== 'none' ? 'none' : (this.reported ?? null);
  }

  private browserReported(kind: string | null): void {
    this.reported = kind;
    if (this.override) return;
    if (kind === 'none') {
      this.unreachable = false;
      this.rechecks = 0;
      this.stopTimer();
    } else if (this.unreachable) {
      // The browser says the network is back: "none" stands until a request gets an answer.
      this.recheck();
      return;
    }
    this.emit(kind);
  }

  private async check(): Promise<void> {
    const answered = await this.answers().catch(() => null);
    if (this.override || this.reported === 'none') return;
    if (answered === true) {
      this.rechecks = 0;
      if (!this.unreachable) return;
      this.unreachable = false;
      this.reported ??= kindOf(await Network.getStatus().catch(() => ({ connected: true, connectionType: 'unknown' }) as ConnectionStatus));
      this.emit(this.told());
      return;
    }
    if (answered === false && !this.unreachable) {
      this.unreachable = true;
      this.emit('none');
    }
    if (this.unreachable) {
      const delay = networkRecheckDelaysMs[Math.min(this.rechecks++, networkRecheckDelaysMs.length - 1)];
      this.timer = setTimeout(() => {
        this.timer = null;
        this.recheck();
      }, delay);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(kind: string | null): void {
    for (const listener of [...this.listeners]) listener(kind);
  }
}

export const webConnectivity = new WebConnectivityFacility();

export function install(): void {
  // The network state is asked at once; the connectivity service's start-up read takes that answer.
  askEarly('network.status', () => Network.getStatus());
  Connectivity.facility = webConnectivity;
  defineDriver('setConnectivity', ((kind?: string | null) => webConnectivity.setOverride(kind)) as never);
  defineDriver('connectivity', () => Connectivity.instance.status);
}
