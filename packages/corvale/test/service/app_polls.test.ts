/*
 * Tests AppPolls in two parts: how it reacts to notifications between `createService` and
 * `destroyService`, and how it turns errors into text for the user. The first part posts through
 * the shared NotificationService and watches spies in place of a server. The second feeds
 * exceptions to two static functions, where `failureString` wraps the text that
 * `localizedErrorString` gives for the same error. The failures module is imported for its side
 * effects alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { PollsError, PollsException } from 'velmora_plugin/src/model/poll.ts';
import { AppPolls } from '../../src/service/app_polls.ts';
import '../../src/service/app_polls_failures.ts';
import { AppFirebaseMessaging } from '../../src/service/app_firebase_messaging.ts';
import { freshWorld, installAppConfig } from './app_support.ts';

describe('AppPolls', () => {
  beforeEach(() => freshWorld());
  afterEach(() => vi.restoreAllMocks());

  it('takes the platform slot once, so platform code gets the app service', () => {
    // Starts from a plain platform object. The first read of the app's instance replaces it, and
    // the second must return that same object rather than build another.
    Polls.instance = new Polls();
    const app = AppPolls.instance;
    expect(Polls.instance).toBe(app);
    expect(AppPolls.instance).toBe(app);
  });

  // A poll starts just when the id is a string and a polls address is configured; the number 7 is
  // passed over, not turned into text.
  it.each([
    ['a pushed poll id starts the poll', 'https://polls.test', { poll_id: 'poll-7' }, ['poll-7']],
    ['a numeric id is ignored', 'https://polls.test', { poll_id: 7 }, []],
    ['a map without an id is ignored', 'https://polls.test', { type: 'poll_open' }, []],
    ['nothing happens without a polls address', '', { poll_id: 'poll-7' }, []],
  ])('%s', (_name, url, param, started) => {
    installAppConfig({ platformBuildingBlocks: { polls_url: url } });
    const polls = new AppPolls();
    const calls: unknown[] = [];
    // The replacement notes the id and returns null, so no poll is really started.
    vi.spyOn(polls, 'onPollStarted').mockImplementation(async (id) => {
      calls.push(id);
      return null;
    });
    polls.createService();
    NotificationService.instance.notify(AppFirebaseMessaging.notifyPollCreate, param);
    polls.destroyService();
    // Posted after the service is destroyed. A subscription left behind would add 'after' to the
    // calls and fail every row, those that expect an empty list included.
    NotificationService.instance.notify(AppFirebaseMessaging.notifyPollCreate, { poll_id: 'after' });
    expect(calls).toEqual(started);
  });

  it.each([
    ['the device back online', Connectivity.notifyStatusChanged, ConnectivityStatus.wifi],
    ['the app in front again', AppLivecycle.notifyStateChanged, AppLifecycleState.resumed],
  ])('hands the platform its notifications with their parameter: %s (its streams open again at once then)', (_name, name, param) => {
    installAppConfig({ platformBuildingBlocks: { polls_url: 'https://polls.test' } });
    // The spy sits on the prototype of the platform class and still runs the real method, so it
    // sees what the app class passes up. The exact list of calls at the end also rules out a
    // notification handed on twice.
    const platform = vi.spyOn(Polls.prototype, 'onNotification');
    const polls = new AppPolls();
    polls.createService();
    NotificationService.instance.notify<unknown>(name, param);
    polls.destroyService();
    expect(platform.mock.calls).toEqual([[name, param]]);
  });

  // The detail of a server response is a status, a space and a body. For '409
  // {"message":"<b>voted</b>"}' the status 409 stays, the message is taken out of the JSON, and
  // its markup is left as it is, so whoever displays the text has to escape it. A JSON body
  // without a message is dropped, while plain text is kept. A status of null or -1 with a null
  // body means that no reply came. Internal errors keep their detail unparsed, even when it looks
  // the same.
  it.each([
    ['internal without a message', new PollsException(PollsError.internal), 'Internal Error Occured'],
    ['a refused request carries its status and the message of its body', new PollsException(PollsError.serverResponse, '409 {"message":"<b>voted</b>"}'), 'Server Response Error: 409 <b>voted</b>'],
    [
      'too many pins tried',
      new PollsException(PollsError.serverResponse, '429 {"status":"error","message":"Too many pins tried; try again later"}'),
      'Server Response Error: 429 Too many pins tried; try again later',
    ],
    ['a JSON body without a message gives the status alone', new PollsException(PollsError.serverResponse, '500 {"status":"error"}'), 'Server Response Error: 500'],
    ['a body of plain text stays', new PollsException(PollsError.serverResponse, '502 Bad Gateway'), 'Server Response Error: 502 Bad Gateway'],
    ['no reply at all is the offline text', new PollsException(PollsError.serverResponse, 'null null'), 'You appear to be offline'],
    ['no reply to a pin lookup is the offline text', new PollsException(PollsError.serverResponse, '-1 null'), 'You appear to be offline'],
    ['internal with a message keeps it', new PollsException(PollsError.internal, '409 {"message":"x"}'), 'Internal Error Occured: 409 {"message":"x"}'],
    ['an unreadable reply', new PollsException(PollsError.serverResponseContent), 'Invalid Server Response'],
    ['any other error its own text', new TypeError('boom'), 'TypeError: boom'],
    ['a thrown text', 'plain', 'plain'],
  ])('localizedErrorString: %s', (_name, error, text) => {
    expect(AppPolls.localizedErrorString(error)).toBe(text);
  });

  // The status picks the sentence: 500, 408, 429, 403 and 404 have their own here, and 409 gets
  // the general refusal. The technical text follows in brackets, so '409 {"message":"You have
  // voted"}' ends in '(Server Response Error: 409 You have voted)'. The offline text and errors
  // that are not a PollsException stand alone without brackets, and null stays null, so a caller
  // can pass on a missing error unchecked.
  it.each([
    ['a server fault', new PollsException(PollsError.serverResponse, '500 {"status":"fault","message":"Injected 500"}'), 'The polls service is not working right now. Please try again later. (Server Response Error: 500 Injected 500)'],
    ['a time-out', new PollsException(PollsError.serverResponse, '408 Request Timeout'), 'The polls service did not answer in time. Please try again. (Server Response Error: 408 Request Timeout)'],
    ['too many pins tried', new PollsException(PollsError.serverResponse, '429 Too many pins tried'), 'Too many tries. Please wait a moment and try again. (Server Response Error: 429 Too many pins tried)'],
    ['a refusal', new PollsException(PollsError.serverResponse, '403 not yours'), 'You are not allowed to do this. (Server Response Error: 403 not yours)'],
    ['a poll that is gone', new PollsException(PollsError.serverResponse, '404'), 'The poll could not be found. (Server Response Error: 404)'],
    ['another refusal', new PollsException(PollsError.serverResponse, '409 {"message":"You have voted"}'), 'The polls service refused the request. (Server Response Error: 409 You have voted)'],
    ['an unreadable reply', new PollsException(PollsError.serverResponseContent), 'The answer of the polls service could not be read. Please try again. (Invalid Server Response)'],
    ['an internal failure', new PollsException(PollsError.internal), 'Something went wrong. Please try again. (Internal Error Occured)'],
    ['no reply: the offline text alone', new PollsException(PollsError.serverResponse, 'null null'), 'You appear to be offline'],
    ['any other error: its own text alone', new TypeError('boom'), 'TypeError: boom'],
    ['no error', null, null],
  ])('failureString puts the plain words before the text of %s', (_name, error, text) => {
    expect(AppPolls.failureString(error)).toBe(text);
  });
});
