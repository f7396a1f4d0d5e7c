import type { Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect } from './fixtures.ts';

export { fillCampusSignOn, signInCampus } from './fixtures.ts';

export type PollsWindow = Window & {
  corvaleServices?: { Auth2: { isInitialized: boolean; authenticateWithOidc(): Promise<string | null> } };
  corvaleHost?: {
    pushMessage(message: { data: Record<string, unknown> }): void;
    setCurrentRegions(ids: string[]): void;
    setConnectivity(kind: string | null): void;
  };
  ssoResult?: Promise<string | null>;
};


/** No serious or critical accessibility violation inside the screen. */
export async function expectScreenAccessible(page: Page, screenName: string): Promise<void> {
  await expectAccessibleWithin(page, `[data-screen="${screenName}"]`);
}

/** No serious or critical accessibility violation inside the elements of `selector`. */
export async function expectAccessibleWithin(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.html.slice(0, 80)).join(' | ')})`)).toEqual([]);
}

/** Activates a control with the keyboard alone. */
export async function press(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/** A toggle row is a switch in the given state, and the live region speaks that state after the tap. */
export async function expectSwitchAnnounced(page: Page, toggle: Locator, label: string, on: boolean): Promise<void> {
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
  await expect(page.locator('#velmora-announcer')).toHaveText(`${label}, ${on ? 'checked' : 'unchecked'}`);
}
