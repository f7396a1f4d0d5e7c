import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { showLaunchPopup } from '../../../src/ui/root/App.tsx';

/** The pop-up's module fails to load the first time it is asked for, as a chunk does while the device is offline. */
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../src/ui/root/LaunchPopup.tsx', () => {
  loads.count += 1;
  if (loads.count === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/LaunchPopup.js');
  return { LaunchPopup: ({ entry }: { entry: string }) => <p>Pop-up {entry}</p> };
});

describe('the launch pop-up', () => {
  it('offers "Try Again" when its chunk fails to load, and shows its card once the chunk loads', async () => {
    const navigator = new Navigator({ element: <p>Home</p>, name: 'root' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    await act(async () => void showLaunchPopup(navigator, 'launch', () => undefined));
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Pop-up launch')).toBeTruthy();
    expect(loads.count).toBe(2);
  });
});
