import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ServiceError, ServiceErrorSeverity } from 'velmora_plugin/src/service/service.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { UrlPolicy, type UrlLauncher } from 'velmora_plugin/src/utils/url_policy.ts';
import { OnboardingErrorPanel } from '../../../src/ui/onboarding/OnboardingErrorPanel.tsx';
import { OnboardingUpgradePanel } from '../../../src/ui/onboarding/OnboardingUpgradePanel.tsx';
import { installFirstRunWorld, settle, type FirstRunWorld } from '../onboarding2/onboarding2_support.tsx';

let world: FirstRunWorld;

beforeEach(async () => {
  world = await installFirstRunWorld();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const offline = new ServiceError({ title: 'Initialization Failed', description: 'You must be online when you start this product for first time.', severity: ServiceErrorSeverity.fatal });
const broken = new ServiceError({ title: 'Configuration Failed', description: 'The configuration could not be read.', severity: ServiceErrorSeverity.fatal });

/** A retry handler whose runs the test ends one by one. */
function scriptedRetries() {
  const pending: { resolve: (error: ServiceError | null) => void; reject: (e: unknown) => void }[] = [];
  const handler = vi.fn(() => new Promise<ServiceError | null>((resolve, reject) => pending.push({ resolve, reject })));
  return { handler, pending };
}

describe('OnboardingErrorPanel', () => {
  it('ignores a second tap while a retry runs; the same error keeps its texts and the button', async () => {
    const { handler, pending } = scriptedRetries();
    render(<OnboardingErrorPanel error={offline} retryHandler={handler} />);
    expect(screen.getByRole('heading', { name: 'Initialization Failed' })).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Try Again' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => pending[0]!.resolve(offline));
    expect(screen.getByRole('button', { name: 'Try Again' }).getAttribute('aria-busy')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Initialization Failed' })).toBeTruthy();
  });

  it('shows a new error, keeps error and button after a rejected retry, and shows nothing after a success', async () => {
    const { handler, pending } = scriptedRetries();
    render(<OnboardingErrorPanel error={offline} retryHandler={handler} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => pending[0]!.resolve(broken));
    expect(screen.getByRole('heading', { name: 'Configuration Failed' })).toBeTruthy();
    expect(screen.getByText('The configuration could not be read.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => pending[1]!.reject(new Error('start-up crashed')));
    await settle();
    expect(screen.getByRole('heading', { name: 'Configuration Failed' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' }).getAttribute('aria-busy')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => pending[2]!.resolve(null));
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
  });

  it('without an error shows only its picture', () => {
    render(<OnboardingErrorPanel error={null} retryHandler={vi.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
  });
});

describe('OnboardingUpgradePanel', () => {
  it('puts an available version off for good with "Don\'t show again", for this run with "Not right now"', () => {
    const onDismissed = vi.fn();
    render(<OnboardingUpgradePanel availableVersion="3.2.0" onDismissed={onDismissed} />);
    expect(screen.getByText('Corvale app version 3.1.2 has newer version 3.2.0 available.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: "Don't show again" }));
    expect(world.storage.getStringListWithName('edu.corvale.velmora.reported_upgrade_versions')).toEqual(['3.2.0']);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    cleanup();

    const config = Config.instance as Config & { setContent(content: Record<string, unknown>): unknown };
    config.setContent({ upgrade: { available_version: '3.3.0' } });
    expect(config.upgradeAvailableVersion).toBe('3.3.0');
    render(<OnboardingUpgradePanel availableVersion="3.3.0" onDismissed={onDismissed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Not right now' }));
    expect(config.upgradeAvailableVersion).toBeNull();
    expect(world.storage.getStringListWithName('edu.corvale.velmora.reported_upgrade_versions')).toEqual(['3.2.0']);
    expect(onDismissed).toHaveBeenCalledTimes(2);
  });

  it('offers only "Upgrade" when a version is required, and opens the address outside the app', () => {
    const opened: string[] = [];
    const launcher: UrlLauncher = { openBrowser: (url) => opened.push(url), launchSystem: (url) => opened.push(url) };
    vi.spyOn(UrlPolicy, 'launcher', 'get').mockReturnValue(launcher);
    (Config.instance as Config & { setContent(content: Record<string, unknown>): unknown }).setContent({ upgrade: { url: 'https://apps.example.edu/corvale' } });
    render(<OnboardingUpgradePanel requiredVersion="3.2" />);
    expect(screen.getByRole('heading', { name: 'Upgrade Required' })).toBeTruthy();
    expect(screen.getByText('Corvale app version 3.1.2 requires an upgrade to version 3.2 or later.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Not right now' })).toBeNull();
    expect(screen.queryByRole('button', { name: "Don't show again" })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Upgrade' }));
    expect(opened).toEqual(['https://apps.example.edu/corvale']);
  });
});
