/*
 * Checks how Connectivity turns the kind strings of a platform facility into a status, and when it
 * tells the rest of the app. A scripted facility supplies the starting kind and lets a test push
 * later changes through the listener the service registered. Results are read from the service's
 * getters, from notifications collected in posted, and from log lines collected in logged. Both
 * collections start empty for each test, so their contents are the full history of that test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationService } from '../../src/service/notification_service.ts';
import { ServiceErrorSeverity } from '../../src/service/service.ts';
import { Connectivity, ConnectivityStatus, type ConnectivityFacility } from '../../src/service/connectivity.ts';
import { Log, type LogLevel } from '../../src/service/log.ts';

/**
 * Facility driven by the test. emit passes a kind to the listener without updating the kind field,
 * so current() keeps returning the constructor's value even after a change was emitted.
 */
class ScriptedConnectivity implements ConnectivityFacility {
  listener?: (kind: string | null) => void;
  rechecks = 0;
  recheck(): void {
    this.rechecks++;
  }
  constructor(public kind: string | null) {}
  async current(): Promise<string | null> {
    return this.kind;
  }
  onChange(listener: (kind: string | null) => void): () => void {
    this.listener = listener;
    // Unsubscribing clears the listener, which turns later emit calls into no-ops through the
    // optional call.
    return () => (this.listener = undefined);
  }
  emit(kind: string | null): void {
    this.listener?.(kind);
  }
}

describe('Connectivity', () => {
  let posted: unknown[];
  let logged: string[];
  beforeEach(() => {
    NotificationService.instance = new NotificationService();
    posted = [];
    logged = [];
    // Keeps the payload and drops the notification name, so posted holds plain statuses.
    NotificationService.instance.subscribe({ onNotification: (_n, p) => posted.push(p) }, Connectivity.notifyStatusChanged);
    Log.setOutput((_level: LogLevel, text: string) => logged.push(text));
  });
  afterEach(() => {
    Log.setOutput(null);
  });

  // Columns after the kind are status, isOffline, isNotOffline and isOnline. The initial reading
  // sets the state silently: posted has to stay empty.
  it.each([
    ['wifi', ConnectivityStatus.wifi, false, true, true],
    ['mobile', ConnectivityStatus.mobile, false, true, true],
    ['none', ConnectivityStatus.none, true, false, false],
  ])('starts with %s without posting', async (kind, status, offline, notOffline, online) => {
    const service = new Connectivity(new ScriptedConnectivity(kind));
    service.createService();
    await service.initService();
    expect([service.status, service.isOffline, service.isNotOffline, service.isOnline]).toEqual([
      status,
      offline,
      notOffline,
      online,
    ]);
    expect(service.isInitialized).toBe(true);
    expect(posted).toEqual([]);
  });

  it('fails non-fatally for an unknown kind, reading neither offline nor online', async () => {
    const service = new Connectivity(new ScriptedConnectivity('bluetooth'));
    await expect(service.initService()).rejects.toMatchObject({
      title: 'Connectivity Initialization Failed',
      description: 'Failed to retrieve connectivity status.',
      severity: ServiceErrorSeverity.nonFatal,
      source: service,
    });
    // With a null status isNotOffline and isOnline differ: the first is true because offline was
    // not established, the second false because no connection was either. Code choosing between
    // the two getters decides how an unknown state is treated.
    expect([service.status, service.isOffline, service.isNotOffline, service.isOnline]).toEqual([null, false, true, false]);
  });

  it('posts and logs changes only, and nothing after destroy', async () => {
    const facility = new ScriptedConnectivity('wifi');
    const service = new Connectivity(facility);
    service.createService();
    await service.initService();
    // Repeats the status read during initialisation, so it is no change and must not post.
    facility.emit('wifi');
    expect(posted).toEqual([]);
    facility.emit('none');
    // An unrecognised kind becomes null, and going from none to null counts as a change, which
    // gives the second post.
    facility.emit('other');
    expect(posted).toEqual([ConnectivityStatus.none, null]);
    expect(logged.join('\n')).toContain('Connectivity: ConnectivityStatus.none');
    expect(logged.join('\n')).toContain('Connectivity: null');
    service.destroyService();
    // destroyService may already have detached the listener, so the private handler is wired back
    // by hand. This way the test shows that the service itself ignores an event arriving late, not
    // merely that nobody is listening.
    facility.listener = (k) => (service as unknown as { _onConnectivityChanged(k: unknown): void })._onConnectivityChanged(k);
    facility.emit('mobile');
    expect(posted).toHaveLength(2);
  });

  it('has the facility check the network when a request fails at the network level, unless it already reads offline', async () => {
    const facility = new ScriptedConnectivity('wifi');
    const service = new Connectivity(facility);
    service.createService();
    await service.initService();
    service.requestFailedAtNetworkLevel();
    expect(facility.rechecks).toBe(1);
    facility.emit('none');
    // The status is none by now, so this call must not reach the facility and the count stays at
    // 1.
    service.requestFailedAtNetworkLevel();
    expect(facility.rechecks).toBe(1);
    // A facility that cannot check is left alone.
    const plain = new Connectivity({ current: async () => 'wifi', onChange: () => () => undefined });
    await plain.initService();
    expect(() => plain.requestFailedAtNetworkLevel()).not.toThrow();
  });
});
