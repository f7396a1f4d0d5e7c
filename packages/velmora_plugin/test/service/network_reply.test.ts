/*
 * Checks two questions asked of a response: whether its body can be read as JSON, and whether the
 * reply as a whole counts as a success. The second needs both a readable body and a status from
 * the caller's list, and a missing response fails it. Debug printing is muted for the whole run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { NetworkResponse } from '../../src/service/network.ts';
import { isAcceptedReply, isReadableReply } from '../../src/service/network_reply.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

const answer = (statusCode: number, body: string): NetworkResponse => ({ statusCode, headers: {}, body, request: null });

beforeAll(() => {
  setDebugPrintSink(() => {});
  // Vitest runs a function returned from beforeAll as the matching teardown, so the sink is reset
  // after the last test.
  return () => setDebugPrintSink(null);
});

describe('reading a reply', () => {
  it.each([
    ['an object', '{"id": "a"}', true],
    ['a list', '[1, 2]', true],
    ['a plain JSON value', '"ok"', true],
    ['JSON null', 'null', true],
    ['no body', '', true],
    ['only blanks', ' \n', true],
    ['a cut-off object', '{"malformed": ', false],
    ['plain text', 'OK', false],
    ['an HTML page', '<html><body>Bad Gateway</body></html>', false],
  ])('%s is readable: %s', (_name, body, readable) => {
    expect(isReadableReply(answer(200, body))).toBe(readable);
  });

  // One condition is not enough: the cut-off 200 fails on its body and the 201 on its status. The
  // local time-out fails on both, as 408 is not listed and its text is not JSON.
  it.each([
    ['a readable 200', answer(200, '{}'), [200], true],
    ['an unreadable 200', answer(200, '{"malformed": '), [200], false],
    ['a 201 where only 200 counts', answer(201, '{}'), [200], false],
    ['a 204 without a body where it counts', answer(204, ''), [200, 204], true],
    ['the local time-out', answer(408, 'Request Timeout'), [200], false],
    ['no response', null, [200], false],
  ] as const)('%s is accepted: %s', (_name, response, statuses, accepted) => {
    expect(isAcceptedReply(response, statuses)).toBe(accepted);
  });
});
