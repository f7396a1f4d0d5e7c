/*
 * Checks the text that a failed poll operation gives before and after its wording module is
 * loaded. The table runs first, against the short fallback texts, and a dynamic import then makes
 * the detailed sentences available to the next call. The order matters, since a module stays
 * loaded once it has been imported.
 */
import { describe, expect, it } from 'vitest';
import { PollsError, PollsException } from 'velmora_plugin/src/model/poll_common.ts';
import { AppPolls } from '../../src/service/app_polls.ts';
import { pollFailureWording } from '../../src/service/poll_failure_wording.ts';

// No module of this file imports the wording of failed poll operations, as no screen has been shown.
describe('AppPolls before a screen has loaded the wording of failures', () => {
  // Both server response rows carry different details, '500 fault' and 'null null', yet expect the
  // same general text, because the detail is not worded yet. Only the null error expects null.
  const cases: [string, unknown, string | null][] = [
    ['a refused request', new PollsException(PollsError.serverResponse, '500 fault'), 'Internal Error Occured'],
    ['an unreadable reply', new PollsException(PollsError.serverResponseContent), 'Internal Error Occured'],
    ['no reply', new PollsException(PollsError.serverResponse, 'null null'), 'Internal Error Occured'],
    ['any other error', new TypeError('boom'), 'TypeError: boom'],
    ['a thrown text', 'plain', 'plain'],
    ['no error', null, null],
  ];

  it('reads each failure as a failure at once, and loads the wording for the next ones', async () => {
    expect(pollFailureWording.loaded).toBeNull();
    expect(cases.map(([name, error]) => [name, AppPolls.failureString(error), AppPolls.localizedErrorString(error)])).toEqual(
      cases.map(([name, , text]) => [name, text, text]),
    );
    // The import alone has to register the wording, as nothing from the module is called here. A
    // static import at the top would run before the null check above and break it.
    await import('../../src/service/app_polls_failures.ts');
    expect(AppPolls.failureString(new PollsException(PollsError.serverResponse, '404'))).toBe('The poll could not be found. (Server Response Error: 404)');
  });
});
