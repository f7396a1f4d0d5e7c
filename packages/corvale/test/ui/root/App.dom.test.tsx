/*
 * Renders two situations in which the app's first screens meet a failure: the launch pop-up whose
 * module cannot be loaded at first, and a start that ended in an error. The pop-up is mocked so
 * that its first import throws and its second succeeds, which lets the test press "Try Again" and
 * see the card. The start-up error goes to `App` directly, after its screen has been preloaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ServiceError, ServiceErrorSeverity } from 'velmora_plugin/src/service/service.ts';
import { App, NavigatorKey, showLaunchPopup } from '../../../src/ui/root/App.tsx';

/** The pop-up's module fails to load the first time it is asked for, as a chunk does while the device is offline. */
const loads = vi.hoisted(() => ({ count: 0 }));
// Mocks are hoisted above the imports, so the counter they use has to come from `vi.hoisted` as
// well. A factory that threw is run again at the next import, which is what makes a second attempt
// possible.
vi.mock('../../../src/ui/root/LaunchPopup.tsx', () => {
  loads.count += 1;
  if (loads.count === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/LaunchPopup.js');
  return { LaunchPopup: ({ entry }: { entry: string }) => <p>Pop-up {entry}</p> };
});

describe('the launch pop-up', () => {
  it('offers "Try Again" when its chunk fails to load, and shows its card once the chunk loads', async () => {
    const navigator = new Navigator({ element: <p>Home</p>, name: 'root' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    // The returned promise is dropped with `void`, so `act` does not wait for the pop-up to
    // finish.
    await act(async () => void showLaunchPopup(navigator, 'launch', () => undefined));
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Pop-up launch')).toBeTruthy();
    expect(loads.count).toBe(2);
  });
});

describe('a start that failed', () => {
  it('draws the start-up error screen in its first render, the screen loaded before it', async () => {
    const error = new ServiceError({ title: 'Configuration Failed', description: 'Failed to initialize application configuration.', severity: ServiceErrorSeverity.fatal });
    // Awaiting the preload first is what allows the synchronous `getByText` below; a screen still
    // loading would not be found.
    await App.preloadFirstScreen(error);
    render(<App initializeError={error} navigatorKey={new NavigatorKey()} />);
    // No loading state in between: the screen shows with the render.
    expect(screen.getByText('Configuration Failed')).toBeTruthy();
    expect(screen.getByText('Failed to initialize application configuration.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });
});
