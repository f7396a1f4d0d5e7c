/*
 * Checks that toasts shown before and after the app kit is installed all come out in the order
 * they were queued. The toast sink, the pending queue and the announcer are shared state, so they
 * are cleared before the test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { AppToast as ToastQueue } from 'velmora_plugin/src/service/app_toast.ts';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { AppToast } from 'velmora_plugin/src/ui/popups/Toast.tsx';
import { installAppKit } from '../../../src/ui/widgets/install_app_kit.tsx';

beforeEach(() => {
  ToastQueue.setSink(null);
  ToastQueue.clearPending();
  Announcer.reset();
});
afterEach(() => {
  ToastQueue.setSink(null);
  AppToast.hide();
  vi.restoreAllMocks();
});

it('shows the toasts queued before its install and those after, in order, once the toast view has loaded', async () => {
  const spoken = vi.spyOn(Announcer, 'announce');
  ToastQueue.show('Saved before the start');
  installAppKit();
  ToastQueue.show('First after');
  ToastQueue.show('Second after');
  // The toast view loads asynchronously, so the test waits for the last toast before it reads what
  // was announced.
  await waitFor(() => expect(AppToast.current).toBe('Second after'));
  expect(spoken.mock.calls.map(([text]) => text)).toEqual(['Saved before the start', 'First after', 'Second after']);
  expect(ToastQueue.pending).toEqual([]);
});
