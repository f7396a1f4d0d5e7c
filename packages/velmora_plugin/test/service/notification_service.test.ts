/*
 * Puts a fresh notification bus through its paces and checks who hears what, and in which order.
 * Recording listeners write each delivery as listener id, name and parameter into one shared
 * array, so a single comparison covers both the calls and their order. An optional action inside a
 * listener lets a test post, unsubscribe or throw in the middle of a delivery. The bus is handled
 * through a looser interface, so that values the types refuse can be passed in too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationService, type NotificationsListener } from '../../src/service/notification_service.ts';

type Heard = [string, string, unknown];

/** The bus as it behaves at run time: plain texts and other kinds go in (the types refuse them; the bus ignores them). */
interface UntypedBus {
  subscribe(listener: NotificationsListener, names: unknown): void;
  unsubscribe(listener: NotificationsListener, names?: unknown): void;
  notify(name: string, param?: unknown): void;
}

/** A listener that records what it hears and can run an action on each delivery. */
function listener(id: string, heard: Heard[], action?: (name: string) => void): NotificationsListener {
  return {
    onNotification(name: string, param?: unknown) {
      // The entry is written before the action runs, so a nested notification is recorded after
      // the outer one that caused it, and a listener that throws is still recorded.
      heard.push([id, name, param]);
      action?.(name);
    },
  };
}

describe('NotificationService', () => {
  let bus: UntypedBus;
  let heard: Heard[];
  const who = () => heard.map(([id]) => id);

  beforeEach(() => {
    bus = new NotificationService() as unknown as UntypedBus;
    // A listener keeps the array it was made with, so it has to be made after this reset for its
    // entries to show up.
    heard = [];
  });

  it('subscribes to the texts of a list only, once per name', () => {
    const a = listener('A', heard);
    bus.subscribe(a, ['x', 7, 'y', null]);
    bus.subscribe(a, 'x');
    bus.subscribe(a, 42);
    bus.subscribe(a, undefined);
    bus.notify('x', 1);
    bus.notify('y');
    // The number 7 in the list was skipped, not turned into the text '7', so this name has no
    // listener.
    bus.notify('7');
    expect(heard).toEqual([
      ['A', 'x', 1],
      ['A', 'y', undefined],
    ]);
  });

  it('delivers in subscription order; resubscribing moves a listener to the end', () => {
    const [a, b, c] = ['A', 'B', 'C'].map((id) => listener(id, heard));
    for (const l of [a!, b!, c!]) bus.subscribe(l, 'n');
    bus.notify('n');
    bus.unsubscribe(b!, 'n');
    bus.subscribe(b!, 'n');
    bus.notify('n');
    expect(who()).toEqual(['A', 'B', 'C', 'A', 'C', 'B']);
  });

  it('unsubscribes from one name, a list of names or every name', () => {
    const a = listener('A', heard);
    bus.subscribe(a, ['x', 'y', 'z']);
    bus.unsubscribe(a, 'x');
    bus.notify('x');
    bus.unsubscribe(a, ['y', 3]);
    bus.notify('y');
    bus.notify('z');
    bus.unsubscribe(a);
    bus.notify('z');
    bus.unsubscribe(listener('nobody', heard), 'z');
    expect(heard).toEqual([['A', 'z', undefined]]);
  });

  it('ignores names nobody subscribed to and never replays', () => {
    bus.notify('never');
    const a = listener('A', heard);
    bus.notify('n', 'early');
    bus.subscribe(a, 'n');
    bus.notify('n', 'late');
    expect(heard).toEqual([['A', 'n', 'late']]);
  });

  it('completes a nested notification before the outer delivery goes on', () => {
    const a = listener('A', heard, (name) => name === 'outer' && bus.notify('inner', 'p'));
    const b = listener('B', heard);
    bus.subscribe(a, ['outer', 'inner']);
    bus.subscribe(b, ['outer', 'inner']);
    bus.notify('outer');
    expect(heard.map(([id, name]) => `${id}:${name}`)).toEqual(['A:outer', 'A:inner', 'B:inner', 'B:outer']);
  });

  it('passes a listener exception to the poster and stops that delivery', () => {
    const a = listener('A', heard, () => {
      throw new Error('listener failed');
    });
    const b = listener('B', heard);
    bus.subscribe(a, 'n');
    bus.subscribe(b, 'n');
    expect(() => bus.notify('n')).toThrow('listener failed');
    expect(who()).toEqual(['A']);
  });

  describe('changes to the delivered name during its delivery', () => {
    it('does not call a listener unsubscribed before its turn', () => {
      const c = listener('C', heard);
      // A runs first and takes C out while C's turn is still to come; B, in between, is called as
      // usual.
      const a = listener('A', heard, () => bus.unsubscribe(c, 'n'));
      const b = listener('B', heard);
      [a, b, c].forEach((l) => bus.subscribe(l, 'n'));
      bus.notify('n');
      expect(who()).toEqual(['A', 'B']);
    });

    it('lets a listener unsubscribe itself without skipping the next one', () => {
      const a: NotificationsListener = listener('A', heard, () => bus.unsubscribe(a));
      const b = listener('B', heard);
      bus.subscribe(a, 'n');
      bus.subscribe(b, 'n');
      bus.notify('n');
      bus.notify('n');
      expect(who()).toEqual(['A', 'B', 'B']);
    });

    it('calls nobody twice and new subscribers from the next notification on', () => {
      const late = listener('L', heard);
      const a: NotificationsListener = listener('A', heard, () => {
        bus.unsubscribe(a, 'n');
        // Leaving and joining again puts A at the end, where a delivery that walked the live list
        // would reach it a second time.
        bus.subscribe(a, 'n');
        bus.subscribe(late, 'n');
      });
      bus.subscribe(a, 'n');
      bus.notify('n');
      expect(who()).toEqual(['A']);
      // The array is emptied in place because late holds a reference to it; a new array would miss
      // what late hears next.
      heard.length = 0;
      const b = listener('B', heard, () => bus.subscribe(late, 'n'));
      // The first round left the order A, late. Taking A out and adding B gives late, B, and B's
      // own subscribing of late changes nothing, since late is already in.
      bus.unsubscribe(a);
      bus.subscribe(b, 'n');
      bus.notify('n');
      expect(who()).toEqual(['L', 'B']);
    });
  });

  it('has one process-wide instance that tests can replace', () => {
    const first = NotificationService.instance;
    expect(NotificationService.instance).toBe(first);
    const replacement = new NotificationService();
    NotificationService.instance = replacement;
    expect(NotificationService.instance).toBe(replacement);
    // The instance is shared by the whole process, so the first one is put back.
    NotificationService.instance = first;
  });
});
