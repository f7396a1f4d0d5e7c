/*
 * Checks the home card that starts a new poll: what it offers a signed-out user, how a sign-in
 * changes it, and where its button leads. The sign-in service is replaced by one that opens a gate
 * per call and stores it in `signIns`, so a test decides when and how a sign-in ends. The card
 * sees the user through a getter over `account`. A test therefore renders, taps, settles, sets
 * `account` if the sign-in is to succeed, and then resolves the gate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { HomeUpdateController } from '../../../src/ui/kit/home_card.ts';
import { HomeCards } from '../../../src/ui/home/home_cards.ts';
import { HomeCreatePollWidget } from '../../../src/ui/polls/HomeCreatePollWidget.tsx';
import { gate, type Gate } from './polls_support.tsx';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';

let doubles: HomeDoubles;
let account: { id: string } | null;
let signIns: Gate<Auth2OidcAuthenticateResult | null>[];

beforeEach(() => {
  doubles = installHomeDoubles();
  account = null;
  signIns = [];
  // The getter reads the variable on every access, so assigning `account` later signs the user in
  // for the rendered card. `configurable` lets the next `beforeEach` define the property again;
  // without it the second test would throw.
  Object.defineProperty(Auth2.instance, 'account', { get: () => account, configurable: true });
  Object.assign(Auth2.instance, {
    authenticateWithOidc: () => {
      const g = gate<Auth2OidcAuthenticateResult | null>();
      signIns.push(g);
      return g.promise;
    },
  });
});

async function open(): Promise<Navigator> {
  const navigator = renderScreen(<HomeCreatePollWidget favoriteId="create_poll" updateController={new HomeUpdateController()} />);
  await settle();
  return navigator;
}

const loginText = 'You need to be logged in to create and share polls with people near you.';

describe('HomeCreatePollWidget', () => {
  it('is registered for "create_poll" and titled "Polls"', async () => {
    const card = await HomeCards.load('create_poll');
    expect(card?.title({})).toBe('Polls');
  });

  it('signed out: one sign-in for two taps, then "Create a Poll" without leaving the home screen', async () => {
    const navigator = await open();
    expect(screen.getByText(loginText)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // The sign-in starts as the tap's write runs, a moment after the tap.
    await settle();
    // Both taps are logged as selections, but the second must not open another sign-in while the
    // first gate is still pending.
    expect(signIns).toHaveLength(1);
    expect(doubles.logSelect.mock.calls).toEqual([
      ['Login', { source: 'HomeCreatePollWidget' }],
      ['Login', { source: 'HomeCreatePollWidget' }],
    ]);
    // The account has to be there before the gate resolves, because the card may look at it as
    // soon as the sign-in reports success.
    account = { id: 'acct-eli-campus' };
    signIns[0]!.resolve(Auth2OidcAuthenticateResult.succeeded);
    await settle();
    expect(screen.queryByText(loginText)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create a Poll' })));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'CreatePollPanel']);
    expect(doubles.logSelect).toHaveBeenLastCalledWith('Create Poll', { source: 'HomeCreatePollWidget' });
  });

  it.each([Auth2OidcAuthenticateResult.failed, null])('a sign-in ending %s says so and offers "Login" again', async (result) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    signIns[0]!.resolve(result);
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Unable to login. Please try again later.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    // A second gate shows that the block on repeated taps ends with the failed sign-in; otherwise
    // the count would stay at 1.
    expect(signIns).toHaveLength(2);
  });
});
