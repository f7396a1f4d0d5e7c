/*
 * Follows the contact widget from one account through a sign-out to another account. A local
 * variable stands for the current account and feeds both the account getter and the loader. It has
 * to change before each notification, because the widget reacts to the notification and not to the
 * variable.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Auth2Account } from 'velmora_plugin/src/model/auth2_account.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { CheckList } from '../../../src/service/check_list.ts';
import { ContactInfoWidget } from '../../../src/ui/checklists/ContactInfoWidget.tsx';
import { installHomeDoubles, renderScreen, settle } from '../home/home_support.tsx';

describe('gateway data of a checklist page', () => {
  it("shows the signed-in account's data, drops it at a sign-out and loads the next account's at its sign-in", async () => {
    installHomeDoubles();
    let account: string | null = 'acct-ada';
    // A getter, so that each read sees the present value of the variable and not the account at
    // install time.
    Object.defineProperty(Auth2.instance, 'account', { get: () => (account ? new Auth2Account({ id: account }) : null), configurable: true });
    const answers: Record<string, unknown> = { 'acct-ada': { uin: '111' }, 'acct-eli': { uin: '222' } };
    const loadUserInfo = vi.fn(async () => (account ? answers[account] : null));
    Object.assign(CheckList.named('talbrook'), { loadUserInfo });
    renderScreen(<ContactInfoWidget contentKey="talbrook" />);
    await settle();
    expect(screen.getByText('111')).toBeTruthy();
    // Cleared before the notification: a load triggered by the sign-out then answers null and
    // cannot bring 111 back.
    account = null;
    await act(async () => NotificationService.instance.notify(Auth2.notifyLogout));
    await settle();
    expect(screen.queryByText('111')).toBeNull();
    account = 'acct-eli';
    await act(async () => NotificationService.instance.notify(Auth2.notifyLoginSucceeded, 'oidc' as never));
    await settle();
    expect(screen.getByText('222')).toBeTruthy();
    // The count is exact, so an extra load at any of the three stages fails the test.
    expect(loadUserInfo).toHaveBeenCalledTimes(3);
  });
});
