/*
 * Plays scripts of taps and back-end answers against a switch that shows a tap at once and saves
 * it afterwards. `run` stands in for the back end: it holds the true value, records each save and
 * leaves it open until the script answers it. After each step it lets pending promises run, and at
 * the end it returns what was sent, shown, held and reported as failed.
 */
import { describe, expect, it } from 'vitest';
import { RemoteSwitch } from '../../src/utils/remote_switch.ts';

/**
 * A step of a script: a tap in a task of its own ("tap"), two taps in one task ("double"), or the answer to the save
 * in flight: taken ("ok"), refused ("fail"), rejected ("throw"), or taken while the back end keeps what it held
 * ("kept", a rule of its own).
 */
type Step = 'tap' | 'double' | 'ok' | 'fail' | 'throw' | 'kept';

async function run(steps: Step[]) {
  let held = false;
  const sent: boolean[] = [];
  const answers: ((step: Step) => void)[] = [];
  const failures: boolean[] = [];
  let changes = 0;
  const remote = new RemoteSwitch({
    held: () => held,
    save: (value) => {
      sent.push(value);
      return new Promise<boolean>((resolve, reject) => {
        // The save stays pending until a later step calls this. Only 'ok' changes the held value;
        // 'kept' resolves true as well, but leaves it as it was.
        answers.push((step) => {
          if (step === 'ok') held = value;
          if (step === 'throw') reject(new Error('network'));
          else resolve(step !== 'fail');
        });
      });
    },
    onChange: () => void (changes += 1),
    onFailed: (value) => void failures.push(value),
  });
  const flush = async () => {
    // Awaiting a few resolved promises lets the switch's own promise steps run, such as sending a
    // save or handling its answer, without timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  for (const step of steps) {
    if (step === 'tap' || step === 'double') {
      const before = remote.value;
      remote.toggle();
      // Both taps fall in one task, before the flush, so they cancel out and nothing is sent.
      if (step === 'double') remote.toggle();
      // Shown at once, before any answer.
      expect(remote.value).toBe(step === 'tap' ? !before : before);
    } else {
      // A script that answers a save nobody sent fails here.
      expect(answers.length).toBeGreaterThan(0);
      answers.shift()!(step);
    }
    await flush();
  }
  // A save left unanswered means that the switch sent more than the script expected.
  expect(answers).toEqual([]);
  return { sent, shown: remote.value, held, failures, saving: remote.saving, changes };
}

describe('RemoteSwitch', () => {
  // In the row with three taps and one answer, the first tap sends true, the next two go to false
  // and back to true, and 'ok' makes the back end hold true; wanted and held agree, so no second
  // save goes out.
  it.each<[string, Step[], { sent: boolean[]; shown: boolean; held: boolean; failures: boolean[] }]>([
    ['a tap that the back end takes', ['tap', 'ok'], { sent: [true], shown: true, held: true, failures: [] }],
    ['two taps in one task', ['double'], { sent: [], shown: false, held: false, failures: [] }],
    ['a tap back while the first is saved: sent after it', ['tap', 'tap', 'ok', 'ok'], { sent: [true, false], shown: false, held: false, failures: [] }],
    ['three taps while the first is saved: the last is held already', ['tap', 'tap', 'tap', 'ok'], { sent: [true], shown: true, held: true, failures: [] }],
    ['a refused save goes back and says so', ['tap', 'fail'], { sent: [true], shown: false, held: false, failures: [true] }],
    ['a rejected save is a refused one', ['tap', 'throw'], { sent: [true], shown: false, held: false, failures: [true] }],
    ['a refused save whose tap was taken back meanwhile', ['tap', 'tap', 'fail'], { sent: [true], shown: false, held: false, failures: [] }],
    ['a refused save followed by a newer tap: the newer one is sent', ['tap', 'tap', 'tap', 'fail', 'ok'], { sent: [true, true], shown: true, held: true, failures: [] }],
    ['the newer tap refused as well', ['tap', 'tap', 'tap', 'fail', 'fail'], { sent: [true, true], shown: false, held: false, failures: [true] }],
    ['a back end that keeps its value: shown as held, not sent again', ['tap', 'kept'], { sent: [true], shown: false, held: false, failures: [] }],
  ])('%s', async (_name, steps, expected) => {
    const outcome = await run(steps);
    expect({ sent: outcome.sent, shown: outcome.shown, held: outcome.held, failures: outcome.failures }).toEqual(expected);
    expect(outcome.saving).toBe(false);
  });

  it('tells of each tap and of the end of its saves', async () => {
    // Two taps and the end of the last save make three; the first answer is not told, as another
    // save follows it.
    expect((await run(['tap', 'tap', 'ok', 'ok'])).changes).toBe(3);
  });
});
