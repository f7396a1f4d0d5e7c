/*
 * Walks an onboarding checklist in two browser journeys, one by a member of its cohort and one by
 * a newcomer who must ask to join. Both sign in first and then put the checklist card on the home
 * screen by changing the account's preferences inside the page, so the card step depends on the
 * sign-in. Progress is read from button descriptions and data attributes of the open screen. The
 * second journey also acts as the cohort's admin through plain requests from the test process,
 * then pushes a message into the page so that it picks up the new membership.
 */
import type { Page } from '@playwright/test';
import { test, expect, reachRootPanel, tabTo } from './fixtures.ts';
import { expectScreenAccessible, expectAccessibleWithin, press, signInCampus } from './journey_support.ts';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Typed through `constructor` so that code inside the page can build a new role from the class of
 * an existing one, without importing that class.
 */
type Role = { constructor: { fromString(text: string): Role } };
type ChecklistWindow = Window & {
  corvaleServices?: { Auth2: { prefs: { roles: Set<Role> | null; getFavorites(key: string): Set<string> | null; setFavorites(key: string, ids: Set<string>): void } | null } };
  __checklistScript?: boolean;
  corvaleHost?: { pushMessage(message: { data: Record<string, unknown> }): void };
};

// The journeys leave the groups as the fixtures have them.
test.afterEach(async ({ backend }) => {
  // Runs after a failing test too. The join journey leaves an approved membership in grp-041
  // behind, and without the reset a later run would no longer find that step "Not Completed".
  await backend.control('/__control/groups/reset');
});

/** A user access token of a campus account, signed on straight at the back end (as another device would). */
async function campusUserToken(origin: string, campusId: string, password: string): Promise<string> {
  // Hands back the raw response; each caller reads the JSON itself.
  const post = (path: string, body: unknown) => fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The `params` of this answer are not looked into here: they go back unchanged with the login
  // request below, which belongs to the same sign-on.
  const { login_url, params } = (await (await post('/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: `${origin}/oidc-auth` })).json()) as { login_url: string; params: unknown };
  const state = new URL(login_url).searchParams.get('state') ?? '';
  // The redirect is not followed, because its `location` header is the result wanted here.
  // Following it would end on another response without that header.
  const signedOn = await fetch(`${origin}/sso/campus/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, campus_id: campusId, password }).toString(),
    redirect: 'manual',
  });
  // The whole redirect address serves as the credentials, which the back end exchanges for the
  // token.
  const login = (await (await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: signedOn.headers.get('location'), params })).json()) as { token: { access_token: string } };
  return login.token.access_token;
}

/**
 * Makes a home card visible for the signed-in account: adds the role, adds the card's id to the
 * favorites, then goes to the Home tab. Call it after signing in, since `prefs` is null by type
 * without an account and the page code would throw.
 */
async function showHomeCard(page: Page, code: string): Promise<void> {
  await page.evaluate((card) => {
    const prefs = (window as ChecklistWindow).corvaleServices!.Auth2.prefs!;
    // The business-college card is offered to its students.
    const roles = [...(prefs.roles ?? [])];
    // A new role can be built only from an existing one, so an account with no roles is left as it
    // is. The set is replaced by a new one rather than added to.
    if (roles.length > 0) prefs.roles = new Set([...roles, roles[0].constructor.fromString('talbrook')]);
    const codes = prefs.getFavorites('home.widgetIds') ?? new Set<string>();
    // Cards already chosen stay, and a card that is already there is not doubled, as both go
    // through a Set. The id comes in as the argument `card` because a function run in the page
    // cannot see the test's own variables.
    prefs.setFavorites('home.widgetIds', new Set([...codes, card]));
  }, code);
  // Several buttons may answer to this name, and a click on an ambiguous locator fails, so the
  // last in the document is taken.
  await press(page.getByRole('button', { name: 'Home' }).last());
}

test('a campus student walks the business-college checklist: steps, cards, notes, records and the group page', async ({ app }) => {
  await reachRootPanel(app);
  await signInCampus(app);
  await showHomeCard(app, 'talbrook_checklist');
  const card = app.locator('[data-home-checklist="talbrook_onboarding"]');
  // Either label will do, so the journey does not depend on whether the account has begun the
  // checklist before.
  const open = card.getByRole('button', { name: /Begin Checklist|Continue/ });
  await expect(open).toBeVisible();
  await expectAccessibleWithin(app, '[data-home-card="talbrook_checklist"]');
  await tabTo(app, open);
  await app.keyboard.press('Enter');

  const screen = app.locator('[data-screen="CheckListPanel"]');
  await expect(screen.getByRole('heading', { name: /Welcome to Keystart/ })).toBeVisible();
  await expectScreenAccessible(app, 'CheckListPanel');
  // The script link lost its target: tapping it does nothing.
  await screen.getByText('run this').click();
  // The flag is read once, straight after the tap: it stays undefined as long as nothing has set
  // it. The heading check that follows shows that the tap did not leave the page either.
  expect(await app.evaluate(() => (window as ChecklistWindow).__checklistScript)).toBeUndefined();
  await expect(screen.getByRole('heading', { name: /Welcome to Keystart/ })).toBeVisible();

  // The group step is complete for a member of the cohort.
  await expect(screen.getByRole('button', { name: 'Page 3' })).toHaveAttribute('aria-description', 'Completed');

  // Step 2: contact information and courses from the gateway.
  const step2 = screen.getByRole('button', { name: 'Page 2' });
  // Opened with Tab and Enter, as the card was, so the step buttons are proved to work from the
  // keyboard.
  await tabTo(app, step2);
  await app.keyboard.press('Enter');
  await expect(screen.getByText('650012345')).toBeVisible();
  await expect(screen.getByText('Emergency Contact 2')).toBeVisible();
  await press(screen.getByRole('button', { name: 'Looks Right' }));
  await expect(screen.getByText('Registered Courses')).toBeVisible();
  await expect(screen.getByText('Keystart Orientation')).toBeVisible();
  await expectScreenAccessible(app, 'CheckListPanel');

  // Step 1: the forms page with its steps bar.
  await press(screen.getByRole('button', { name: 'Page 1' }));
  await press(screen.getByRole('link', { name: 'your forms' }));
  const tab1a = screen.getByRole('tab', { name: 'Page 1a' });
  await expect(tab1a).toHaveAttribute('aria-selected', 'true');
  await expectScreenAccessible(app, 'CheckListPanel');
  // Agreeing does two things that are checked next: it marks tab 1a as completed and moves the
  // selection on to 1b.
  await press(screen.locator('[data-step-card="t1a"]').getByRole('button', { name: 'I Agree' }));
  await expect(tab1a).toHaveAttribute('data-completed', 'true');
  await expect(screen.getByRole('tab', { name: 'Page 1b' })).toHaveAttribute('aria-selected', 'true');
  // Swiping by hand moves the current tab.
  await screen.locator('[data-steps-pager]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(screen.getByRole('tab', { name: 'Page 1d' })).toHaveAttribute('aria-selected', 'true');

  // A note of the first form, then all notes from the first page.
  await press(tab1a);
  // The pager was left at its far end, so wait until it is back on 1a before using that card's
  // buttons.
  await expect(tab1a).toHaveAttribute('aria-selected', 'true');
  await press(screen.locator('[data-step-card="t1a"]').getByRole('button', { name: 'Add a Note' }));
  // A locator is looked up anew at each use, so this one also serves for the notes opened later
  // from the first page.
  const notes = app.locator('[data-checklist-notes]');
  await notes.getByLabel('Form: Photo Release').fill('Bring a passport photo');
  await expectAccessibleWithin(app, '[data-checklist-notes]');
  await press(notes.getByRole('button', { name: 'Save' }));
  // The notes must be gone before the next press, which is aimed at the card beneath them.
  await expect(notes).toHaveCount(0);
  await press(screen.locator('[data-step-card="t1a"]').getByRole('button', { name: 'Back' }));
  await press(screen.getByRole('button', { name: 'Open My Notes' }));
  // The text was typed in the notes of a single form; finding it here shows that it was saved and
  // that both ways in lead to the same notes.
  await expect(notes.getByLabel('Form: Photo Release')).toHaveValue('Bring a passport photo');
  await press(notes.getByRole('button', { name: 'Close' }));

  await app.goBack();
  await expect(card.getByText(/completed/)).toBeVisible();
});

test('a new student asks to join the cohort; the approval completes the group page', async ({ app, backend }) => {
  await reachRootPanel(app);
  await signInCampus(app, 'gus.hale', 'Campus#Guest24');
  await showHomeCard(app, 'talbrook_checklist');
  await press(app.locator('[data-home-checklist="talbrook_onboarding"]').getByRole('button', { name: 'Begin Checklist' }));
  const screen = app.locator('[data-screen="CheckListPanel"]');
  // Kept for the whole journey: the same button tells "Not Completed" now and completion after the
  // approval.
  const step3 = screen.getByRole('button', { name: 'Page 3' });
  await expect(step3).toHaveAttribute('aria-description', 'Not Completed');
  await press(step3);
  await expect(screen.getByRole('heading', { name: /Join Your Cohort/ })).toBeVisible();
  await press(screen.getByRole('button', { name: 'Request to Join' }));
  const toast = app.locator('#velmora-toast');
  // The two toasts differ in their endings, so the check after the second press cannot be met by
  // the first toast still showing.
  await expect(toast).toHaveText(/^Your request to join .+ has been sent\.$/);
  // Asked again, the request is already pending: nothing is sent, and the user is told so.
  await press(screen.getByRole('button', { name: 'Request to Join' }));
  await expect(toast).toHaveText(/^Your request to join .+ is already pending\.$/);

  // The cohort's admin approves the request through the groups routes.
  const admin = await campusUserToken(backend.origin, 'fay.nguyen', 'Campus#Staff24');
  const headers = { authorization: `Bearer ${admin}`, 'content-type': 'application/json' };
  // Declared outside the retried block, since the approval below needs the id found by the attempt
  // that passed.
  let pending: { id: string; status: string }[] = [];
  // The block is repeated as a whole, with a fresh request each time, until the list holds exactly
  // one pending member. That number also confirms that the second press added no second request.
  await expect(async () => {
    const members = (await (await fetch(`${backend.origin}/groups/group/grp-041/members`, { headers })).json()) as { id: string; status: string }[];
    pending = members.filter((m) => m.status === 'pending');
    expect(pending).toHaveLength(1);
  }).toPass();
  // The id in this path is the one the members list gives for the pending entry, not the student's
  // campus id.
  const approved = await fetch(`${backend.origin}/groups/memberships/${pending[0].id}/approval`, { method: 'PUT', headers, body: JSON.stringify({ approve: true }) });
  expect(approved.status).toBe(200);

  // The groups message refreshes the user's groups; the group page completes.
  await app.evaluate(() => (window as ChecklistWindow).corvaleHost!.pushMessage({ data: { type: 'group' } }));
  // A groups message without a group id also tells that it has no group to open.
  const dialog = app.getByRole('dialog', { name: 'Failed to load group data.' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(step3).toHaveAttribute('aria-description', /Completed|Current page/);
  // The step is also the page being shown, so its description may speak of the current page
  // instead; this attribute is what settles that the step is complete.
  await expect(step3).toHaveAttribute('data-completed', 'true');
});
