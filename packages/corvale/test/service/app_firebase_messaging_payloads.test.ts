/*
 * Sends messages to AppFirebaseMessaging while its payload reader is still loading and compares
 * the recorded notifications with the order of sending. A message sent after that has to be posted
 * within the call itself. The last test puts configuration updates on both sides of the first
 * posted message and destroys the service before they are due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseMessaging } from 'velmora_plugin/src/service/firebase_messaging.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppFirebaseMessaging } from '../../src/service/app_firebase_messaging.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';

const n = (name: string) => `edu.corvale.velmora.firebase.messaging.${name}`;

// The payload reader is a module of its own, loaded with the first message. This file starts without it.
describe('AppFirebaseMessaging payloads before their reader has loaded', () => {
  let messaging: AppFirebaseMessaging;

  beforeEach(async () => {
    freshWorld();
    installAppConfig({});
    await installAppStorage();
    // Refills the static slot before the app's instance is read, so the slot no longer holds the
    // object of the previous test.
    FirebaseMessaging.instance = new FirebaseMessaging();
    messaging = AppFirebaseMessaging.instance;
    messaging.createService();
  });
  afterEach(() => {
    messaging.destroyService();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('posts the messages that came while it loaded in their order, then each new one at once', async () => {
    const recorder = new NotificationRecorder([n('event.detail'), n('groups.updated'), n('message.score'), n('inbox')]);
    messaging.processDataMessage({ type: 'event_detail', event_id: '1' });
    messaging.processDataMessageEx({ type: 'home' }, new Set(['group']));
    messaging.processDataMessageEx({ type: 'group' }, new Set(['group']));
    messaging.processDataMessage({ type: 'wsoc' });
    expect(recorder.events).toEqual([]);
    // Four messages went in, but 'home' with the group set yields none of the recorded names,
    // which leaves three to wait for.
    await vi.waitFor(() => expect(recorder.events).toHaveLength(3));
    messaging.processDataMessage({ type: 'inbox' });
    expect(recorder.names()).toEqual([n('event.detail'), n('groups.updated'), n('message.score'), n('inbox')]);
  });

  it('drops the configuration updates still waiting when the service is destroyed', async () => {
    const recorder = new NotificationRecorder([AppFirebaseMessaging.notifyConfigUpdate, n('message.popup')]);
    // With a fixed random value, a delay drawn from it is the same on every run.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    vi.useFakeTimers();
    messaging.processDataMessage({ type: 'popup_message' });
    messaging.processDataMessage({ other: 'x' });
    await vi.waitFor(() => expect(recorder.names()).toEqual([n('message.popup')]));
    messaging.processDataMessage({ other: 'y' });
    // `afterEach` destroys the service again, so `destroyService` has to bear a second call.
    messaging.destroyService();
    // Five minutes of fake time pass at once; an update timer left alive within that span would
    // add a second name.
    vi.advanceTimersByTime(300_000);
    expect(recorder.names()).toEqual([n('message.popup')]);
  });
});
