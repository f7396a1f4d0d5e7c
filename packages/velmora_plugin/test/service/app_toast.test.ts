/*
 * Drives AppToast from no sink to a sink and back, watching both the pending list and what the
 * sink received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppToast } from '../../src/service/app_toast.ts';

describe('AppToast', () => {
  afterEach(() => {
    // Sink and pending texts are static, so they would carry over into a later test.
    AppToast.setSink(null);
    AppToast.clearPending();
  });

  it('keeps texts until a sink is installed, hands them over in order, then sends each at once; without the sink it keeps them again', () => {
    AppToast.show('first');
    AppToast.show('second');
    expect(AppToast.pending).toEqual(['first', 'second']);

    const shown: string[] = [];
    AppToast.setSink((text) => shown.push(text));
    expect(shown).toEqual(['first', 'second']);
    expect(AppToast.pending).toEqual([]);

    AppToast.show('third');
    expect(shown).toEqual(['first', 'second', 'third']);

    AppToast.setSink(null);
    AppToast.show('fourth');
    expect(shown).toHaveLength(3);
    expect(AppToast.pending).toEqual(['fourth']);
  });
});
