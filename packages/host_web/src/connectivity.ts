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

/** Browser connectivity, which the test driver can replace by a fixed kind. */
export class WebConnectivityFacility implements ConnectivityFacility {
  private readonly listeners = new Set<(kind: string | null) => void>();
  private override: { kind: string | null } | null = null;
  private subscribed = false;

  async current(): Promise<string | null> {
    if (this.override) return this.override.kind;
    return kindOf(await answerOf('network.status', () => Network.getStatus()));
  }

  onChange(listener: (kind: string | null) => void): () => void {
    this.listeners.add(listener);
    if (!this.subscribed) {
      this.subscribed = true;
      void Network.addListener('networkStatusChange', (status) => {
        if (!this.override) this.emit(kindOf(status));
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
