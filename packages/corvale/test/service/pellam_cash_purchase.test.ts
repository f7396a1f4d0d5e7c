/*
 * Runs card purchases through the whole chain of recipient check, card store, pre-authorisation
 * and payment, and checks the message, balance, remaining holds and notifications of each outcome.
 * failureOf turns a purchase into its error message or null, holds reads what the processor still
 * has reserved, and watchSinks records whatever reaches the console, crash reports, analytics and
 * storage. It has to be set up before the purchase and asked afterwards, since it learns the
 * tokens from the requests as they pass. The last group tests the formatting, signing and parsing
 * functions on their own, without the back end's replies.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseCrashlytics } from 'velmora_plugin/src/service/firebase_crashlytics.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { BuyPellamCashException, StatusResponse, formatPurchaseAmount, generateHmacSha1, parseReplyXml, firstElementText } from '../../src/service/pellam_cash_purchase.ts';
import { campusPeople, cashConfig, control, installCashWorld, startTestBackend, type CashWorld, type TestBackend } from './pellam_cash_support.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
  await control(backend, 'reset');
});
afterEach(() => {
  vi.useRealTimers();
  // The spies here sit on shared objects such as console, and a console spy left in place would
  // swallow the output of later tests.
  vi.restoreAllMocks();
});

const general = 'Unable to complete transaction. Please try again later.';
const eli = campusPeople.eli;
/**
 * Gives a new, valid set of arguments each time, with the overrides spread last so they win:
 * purchase({ amount: 5 }) changes the amount and keeps the card. The type follows the parameter of
 * buyPellamCash.
 */
const purchase = (overrides: Partial<Parameters<CashWorld['cash']['buyPellamCash']>[0]> = {}) => ({
  amount: 20,
  ccNumber: '4111111111111111',
  cvv: '737',
  email: 'eli.park@kestu.edu',
  expiry: '1230',
  firstName: 'Eli',
  lastName: 'Park',
  uin: eli.uin,
  ...overrides,
});

/**
 * The null body makes control() send a GET. An amount is listed when the pre-authorisation went
 * through but the purchase did not finish; a completed purchase leaves nothing behind.
 */
const holds = async () => ((await control(backend, 'holds', null)) as { holds: { amount: string }[] }).holds.map((h) => h.amount);

/**
 * Whether `text` holds `value`. A short value (the security code) counts only standing on its own: inside a longer
 * run of digits (a time stamp, a generated id) it is not the card's.
 */
function holdsValue(text: string, value: string): boolean {
  // From six characters on, a plain search is strict enough, as for the card number or its last
  // eight digits. The security code and the expiry are shorter and take the bounded search below.
  if (value.length >= 6) return text.includes(value);
  // The value goes into a pattern, so its special characters are escaped; an unescaped dot, for
  // example, would match any character.
  const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A letter or digit on either side rules a match out: "737" is found in "cvv=737&" but not in
  // "1737371".
  return new RegExp(`(^|[^0-9A-Za-z])${escaped}($|[^0-9A-Za-z])`).test(text);
}

/** Everything that may not hold card data: console lines, crash reports, reported addresses, stored entries. */
function watchSinks(w: CashWorld, onGet: (url: string) => void = () => undefined) {
  // Recording starts with this call, so whatever was logged or requested before it is not judged.
  const lines: string[] = [];
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
  const crashes: string[] = [];
  vi.spyOn(FirebaseCrashlytics.instance, 'recordError').mockImplementation((e: unknown) => {
    // The stack is kept along with the message, because either could carry card data into a
    // report.
    crashes.push(e instanceof Error ? `${e.message} ${e.stack ?? ''}` : String(e));
  });
  // The secrets the chain handled: tokens and billing ids, read off the requests it sent.
  const secrets = new Set<string>();
  // The original method is bound before the spy replaces it. Calling Network.instance.get inside
  // the spy would call the spy again without end.
  const get = Network.instance.get.bind(Network.instance);
  vi.spyOn(Network.instance, 'get').mockImplementation(async (url, options) => {
    const text = String(url ?? '');
    // Called before the request goes out, which lets a test change the timers in time for that
    // request's own time limit.
    onGet(text);
    // Captures what follows the first segment after token/ or complete/. For
    // ".../token/A/B1234567/store" that is "B1234567/store": the first part has 8 characters and
    // is kept, "store" has 5 and is dropped, since such a short word could turn up in harmless
    // text.
    const path = /\/financeWS\/cc\/(?:token|complete)\/[^/]+\/(.+)$/.exec(text)?.[1];
    for (const part of path?.split('/') ?? []) if (part.length > 6) secrets.add(decodeURIComponent(part));
    for (const key of ['token', 'billingid']) {
      // The base address only lets URL accept a text without a host; for a full address it has no
      // effect.
      const value = new URL(text, 'http://x').searchParams.get(key);
      if (value) secrets.add(value);
    }
    return get(url, options);
  });
  return {
    check(args: ReturnType<typeof purchase>) {
      // The last eight digits are searched on their own to catch a shortened card number. The
      // secrets are spread here, at the time of the check, so those collected during the purchase
      // are included.
      const values = [args.ccNumber, args.ccNumber.slice(-8), args.cvv, args.expiry, `${args.firstName} ${args.lastName}`, args.lastName, ...secrets];
      const stored = [...w.preferences.entries.entries()].map(([k, v]) => `${k}=${v}`).join('\n') + (w.storage.pellamCashBallance ?? '');
      // The origin is cut off so that digits of its port cannot be taken for a short card value.
      const reported = w.reportedUrls.map((url) => url.replace(backend.origin, '')).join('\n');
      for (const value of values) {
        for (const [sink, text] of [
          ['console', lines.join('\n')],
          ['crash reports', crashes.join('\n')],
          ['analytics', reported],
          ['storage', stored],
        ] as const) {
          expect(holdsValue(text, value), `${sink} holds "${value}"`).toBe(false);
        }
      }
      // Without this, a change in the shape of the addresses would leave the set empty, and the
      // token checks above would pass without testing anything.
      expect(secrets.size).toBeGreaterThan(0);
    },
  };
}

async function failureOf(promise: Promise<void>): Promise<string | null> {
  // A purchase failure becomes a value instead of a rejection, so a test can start a purchase, do
  // other things and await it later without an unhandled rejection. Any other kind of error fails
  // the expectation in the catch block.
  try {
    await promise;
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(BuyPellamCashException);
    return (e as Error).message;
  }
}

describe('the purchase chain against the stand-ins', () => {
  // A null message stands for success. The balance starts at $ 84.50 and grows by the amount when
  // the payment is posted: 84.50 + 20 = 104.50. Failures before or at the pre-authorisation leave
  // no hold, while failures at the payment host leave the amount held, as with 13.13.
  it.each([
    { row: 'approved card', card: '4111111111111111', amount: 20, message: null, success: true, balance: '$ 104.50', holds: [] },
    { row: 'store reply not XML, chain goes on', card: '4242424242424242', amount: 5, message: null, success: true, balance: '$ 89.50', holds: [] },
    { row: 'bad card data', card: '4012888888881881', amount: 20, message: 'Unable to complete transaction. Please revise your credit card information.', success: false, balance: '$ 84.50', holds: [] },
    { row: 'declined at pre-authorisation', card: '4000000000000002', amount: 20, message: general, success: false, balance: '$ 84.50', holds: [] },
    { row: 'accepted without billing id', card: '5555555555554444', amount: 20, message: general, success: false, balance: '$ 84.50', holds: [] },
    { row: 'payment host refuses ("Status" "1")', card: '4111111111111111', amount: 13.13, message: 'The payment could not be posted to the account.', success: false, balance: '$ 84.50', holds: ['13.13'] },
    { row: 'payment host answers an HTML page', card: '4111111111111111', amount: 14.14, message: general, success: false, balance: '$ 84.50', holds: ['14.14'] },
    { row: 'payment host answers {"d": {}}', card: '4111111111111111', amount: 15.15, message: general, success: false, balance: '$ 84.50', holds: ['15.15'] },
    { row: 'payment host fails with 500', card: '4111111111111111', amount: 16.16, message: general, success: false, balance: '$ 84.50', holds: ['16.16'] },
    { row: 'payment host answers 503 with a JSON body', card: '4111111111111111', amount: 20, fault: 503, message: general, success: false, balance: '$ 84.50', holds: ['20.00'] },
    { row: 'payment host answers 401 with a JSON body', card: '4111111111111111', amount: 20, fault: 401, message: general, success: false, balance: '$ 84.50', holds: ['20.00'] },
    { row: 'payment host answers 500 with its own refusal', card: '4111111111111111', amount: 20, fault: 500, refusal: 'The account is locked.', message: 'The account is locked.', success: false, balance: '$ 84.50', holds: ['20.00'] },
    {
      row: 'processor declines an amount above its limit for one transaction',
      card: '4111111111111111',
      amount: 99_999_999_999,
      message: 'Declined: the amount is above the limit of $1,000.00 for one transaction.',
      success: false,
      balance: '$ 84.50',
      holds: [],
    },
    { row: 'the limit itself is approved', card: '4111111111111111', amount: 1000, message: null, success: true, balance: '$ 1084.50', holds: [] },
  ])('$row', async (row: { card: string; amount: number; fault?: number; refusal?: string; message: string | null; success: boolean; balance: string; holds: string[] }) => {
    const w = await installCashWorld(backend, eli);
    if (row.fault) {
      // The charge fails as a gateway in front of the payment host would answer: its own JSON body, or the host's refusal.
      const reply = row.refusal ? { d: { Status: '6', Message: row.refusal } } : null;
      await fetch(`${backend.origin}/__control/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/payhost/', status: row.fault, times: 1 }),
      });
      // The armed fault sets the status; here the body is swapped for the refusal while the other
      // response fields stay, so the service sees a 500 that carries a readable message. Other
      // addresses pass through untouched.
      if (reply) {
        const post = Network.instance.post.bind(Network.instance);
        vi.spyOn(Network.instance, 'post').mockImplementation(async (url, options) => {
          const response = await post(url, options);
          return String(url).includes('/payhost/') && response ? { ...response, body: JSON.stringify(reply) } : response;
        });
      }
    }
    // Fetches the starting balance before the recorder and the refresh spy are set, so the spy
    // holds just the refreshes that the purchase itself starts.
    await w.cash.updateBalance();
    const sinks = watchSinks(w);
    const refreshes = vi.spyOn(w.cash, 'updateBalance');
    const args = purchase({ ccNumber: row.card, amount: row.amount });
    expect(await failureOf(w.cash.buyPellamCash(args))).toBe(row.message);
    expect(w.cash.buyInProgress).toBe(false);
    expect(w.notifications.includes('edu.corvale.velmora.pellamcash.payment.success')).toBe(row.success);
    // The refresh a posting starts (also an unconfirmed one) lands before the balance is read again.
    await Promise.all(refreshes.mock.results.map((result) => result.value));
    // A purchase that failed early may have started no refresh, so the balance is asked for once
    // more in every row.
    await w.cash.updateBalance();
    expect(w.cash.ballance?.balanceDisplayText).toBe(row.balance);
    expect(await holds()).toEqual(row.holds);
    // Comes last so that the traffic and log lines of the refreshes are searched too.
    sinks.check(args);
  });

  it('fails with the general message when the pre-authorisation is never answered (60 s time-out)', async () => {
    const w = await installCashWorld(backend, eli);
    let preauthSent = false;
    const sinks = watchSinks(w, (url) => {
      if (!url.includes('action=preauth')) return;
      // The request's time limit runs on the fake clock from here on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      preauthSent = true;
    });
    const args = purchase({ ccNumber: '6011111111111117' });
    const result = failureOf(w.cash.buyPellamCash(args));
    // setImmediate is not among the faked functions, so this loop can let the earlier requests of
    // the chain finish in real time.
    while (!preauthSent) await new Promise((r) => setImmediate(r));
    // Some more turns of the event loop, so the request gets as far as setting its time limit on
    // the fake clock before that clock is moved.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    // One millisecond past the 60,000 ms limit.
    await vi.advanceTimersByTimeAsync(60_001);
    vi.useRealTimers();
    expect(await result).toBe(general);
    expect(w.notifications).not.toContain('edu.corvale.velmora.pellamcash.payment.success');
    sinks.check(args);
  });

  it.each([
    ['pre-authorisation', '', '/preauth/'],
    ['pre-authorisation', ' \n', '/preauth/'],
    ['pre-authorisation', '<html><body>Service Unavailable</body></html>', '/preauth/'],
    ['card store', '', '/store'],
  ])('fails, saying so, when the %s token is answered 200 with %j', async (step, body, tail) => {
    const w = await installCashWorld(backend, eli);
    const logged: string[] = [];
    // setOutput hands back the previous output, which the finally block restores; restoring the
    // mocks would not undo this.
    const output = Log.setOutput((_level, line) => void logged.push(line));
    const sent: string[] = [];
    const get = Network.instance.get.bind(Network.instance);
    vi.spyOn(Network.instance, 'get').mockImplementation(async (url, options) => {
      const text = String(url ?? '');
      sent.push(text);
      const response = await get(url, options);
      // Swaps the body of the one token reply whose address contains the row's tail. The status
      // stays 200, so the service can notice the problem only by reading the body.
      return text.includes('/financeWS/cc/token/') && text.includes(tail) && response?.statusCode === 200 ? { ...response, body } : response;
    });
    try {
      // One cent above the processor's limit. A decline for the amount has its own message, so it
      // could not be mistaken for the general failure expected here.
      expect(await failureOf(w.cash.buyPellamCash(purchase({ amount: 1000.01 })))).toBe(general);
    } finally {
      Log.setOutput(output);
    }
    // Compares the whole filtered list, so a second log line from the service would fail the test
    // as well as a missing one.
    expect(logged.filter((line) => line.includes('PellamCash:'))).toEqual([`E │ PellamCash: the ${step} token was empty or unreadable`]);
    // Nothing is sent with a token that could not be read.
    expect(sent.filter((url) => url.includes(step === 'card store' ? 'action=store' : 'action=preauth'))).toEqual([]);
    expect(w.cash.buyInProgress).toBe(false);
    expect(await holds()).toEqual([]);
  });

  it.each([
    ['the summary request fails', { path: '/pellamcash/StudentSummary', status: 500 }],
    ['the summary request is not answered', { path: '/pellamcash/StudentSummary', drop: true }],
    ['the campus sign-in cannot be renewed', null],
  ])('says that the recipient check failed, not that the recipient is not eligible, when %s', async (_name, fault) => {
    const w = await installCashWorld(backend, eli);
    if (fault) {
      await fetch(`${backend.origin}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
    } else {
      await control(backend, 'expire-campus-tokens');
      // The campus token is expired and its renewal gives null, so the summary request cannot be
      // authorised.
      vi.spyOn(w.auth, 'refreshToken').mockResolvedValue(null);
    }
    // The same recipient completes a purchase in a later test, so the message here can come only
    // from the failed check and not from the recipient's data.
    expect(await failureOf(w.cash.buyPellamCash(purchase({ uin: '650000005', firstName: 'Rae', lastName: 'Moss' })))).toBe(
      'Unable to check whether the recipient can receive Pellam Cash. Please try again.',
    );
    expect(w.cash.buyInProgress).toBe(false);
    expect(w.reportedUrls.some((url) => url.includes('/tokenhost') || url.includes('/processor'))).toBe(false);
  });

  it('refuses an ineligible recipient and a name that does not match, before any card request', async () => {
    const w = await installCashWorld(backend, eli);
    const notEligible = 'The recipient is not eligible to buy Pellam Cash';
    expect(await failureOf(w.cash.buyPellamCash(purchase({ uin: '650000006', firstName: 'Tom', lastName: 'Reyes' })))).toBe(notEligible);
    // The first name is one letter off from the one accepted for this number elsewhere, so the
    // name alone causes the refusal.
    expect(await failureOf(w.cash.buyPellamCash(purchase({ uin: '650000005', firstName: 'Ray', lastName: 'Moss' })))).toBe(notEligible);
    expect(w.reportedUrls.some((url) => url.includes('/tokenhost') || url.includes('/processor'))).toBe(false);
    // A recipient check leaves the user's own classification alone.
    expect(w.notifications).toEqual([]);
  });

  it('rejects a second purchase while one runs and lets the first finish', async () => {
    const w = await installCashWorld(backend, eli);
    // The delay at the payment host keeps the first purchase running while the second is tried.
    await fetch(`${backend.origin}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/payhost/', delayMs: 200, times: 1 }),
    });
    const first = failureOf(w.cash.buyPellamCash(purchase({ uin: '650000005', firstName: 'Rae', lastName: 'Moss' })));
    // Called in the same turn of the event loop as the first, before any reply can arrive, so the
    // service has to mark a purchase as running right at its start.
    const second = await failureOf(w.cash.buyPellamCash(purchase()));
    expect(second).toBe('Buy Pellam Cash process has been already started. Please wait, monitor your balance and check your mail for receipt.');
    // The rejected call must not clear the mark that belongs to the first purchase.
    expect(w.cash.buyInProgress).toBe(true);
    expect(await first).toBeNull();
    expect(w.cash.buyInProgress).toBe(false);
    expect(await failureOf(w.cash.buyPellamCash(purchase({ amount: 5 })))).toBeNull();
  });

  it('fails with the general message, sending nothing, while campus cash is disabled; fails without the signature key', async () => {
    const off = await installCashWorld(backend, eli, { otherUniversityServices: {} });
    expect(await failureOf(off.cash.buyPellamCash(purchase()))).toBe(general);
    expect(off.reportedUrls).toEqual([]);
    // The empty secretKeys comes after the spread and replaces the group. Passed as an override to
    // cashConfig it would be merged with the defaults, and the keys would still be there.
    const noKey = await installCashWorld(backend, eli, { ...cashConfig(backend.origin), secretKeys: {} });
    // Nothing was posted, so the balance is not asked for again.
    const refresh = vi.spyOn(noKey.cash, 'updateBalance');
    expect(await failureOf(noKey.cash.buyPellamCash(purchase()))).toBe(general);
    expect(noKey.cash.buyInProgress).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    // The signature is needed only after the pre-authorisation, so the default amount of 20 is
    // already held when the purchase fails.
    expect(await holds()).toEqual(['20.00']);
  });
});

describe('chain pieces', () => {
  it('formats amounts with two decimals and no grouping', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and has to come out as 0.30.
    expect([5, 1234.5, 0.1 + 0.2, 20].map(formatPurchaseAmount)).toEqual(['5.00', '1234.50', '0.30', '20.00']);
  });

  it('signs with HMAC-SHA1 in upper-case hexadecimal', () => {
    const text = '1767225600|corvale-dev-pellam-app|5.00|dev-pellam-secret-7c1f|abc-123';
    const signature = generateHmacSha1(text, 'dev-pellam-hmac-41d2');
    // Computed a second time with Node's own crypto, so the expected value does not depend on the
    // code under test.
    expect(signature).toBe(createHmac('sha1', 'dev-pellam-hmac-41d2').update(text).digest('hex').toUpperCase());
    expect(generateHmacSha1('', 'key')).toBe('F42BB0EEB018EBBD4597AE7213711EC60760843F');
  });

  // A line is split at blanks and each item at "=", of which the second piece is the value. In the
  // last row the newline does not split, so "status=approved\nbillingid=B1" is one item with the
  // pieces "status", "approved\nbillingid" and "B1", and billingid stays null.
  it.each([
    ['three items', 'transid=a-1 status=accepted billingid=B9', { transid: 'a-1', status: 'accepted', billingid: 'B9', authcode: null }],
    ['an item without "=" is skipped, a later key wins', 'junk status=decline status=approved authcode=X1', { transid: null, status: 'approved', billingid: null, authcode: 'X1' }],
    ['value between the first and second "="', 'transid=a=b', { transid: 'a', status: null, billingid: null, authcode: null }],
    ['only blanks separate', 'status=approved\nbillingid=B1', { transid: null, status: 'approved\nbillingid', billingid: null, authcode: null }],
  ])('reads a status line: %s', (_name, line, fields) => {
    expect({ ...StatusResponse.fromString(line) }).toEqual(fields);
  });

  it('reads replies as XML without declarations, finding the first element anywhere', () => {
    // Document order decides, not depth: T1 is nested deeper but comes first.
    expect(firstElementText(parseReplyXml('<a><b><Token>T1</Token></b><Token>T2</Token></a>'), 'Token')).toBe('T1');
    expect(parseReplyXml('STORED OK')).toBeNull();
    // A reply with a DOCTYPE is refused as a whole, so its entities are not expanded.
    expect(parseReplyXml('<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>')).toBeNull();
  });
});
