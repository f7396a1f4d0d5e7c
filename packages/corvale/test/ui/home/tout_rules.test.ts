import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { DayPart } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { chooseToutContent, initialToutContent, resumedToutContent, toutGreeting } from '../../../src/ui/home/tout_rules.ts';
import { installAppStorage } from '../../service/app_support.ts';
import { installHomeDoubles } from './home_support.tsx';
import type { AppStorage } from '../../../src/service/app_storage.ts';

describe('tout picture (frozen clock)', () => {
  let storage: AppStorage;
  const picks: string[] = [];
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    installHomeDoubles();
    storage = await installAppStorage();
    picks.length = 0;
    Assets.instance = Object.assign(Object.create(Assets.prototype), {
      randomStringFromListWithKey: (key: string) => {
        picks.push(key);
        return `https://img.example/${key.split('.').pop()}-${picks.length}.jpg`;
      },
    }) as Assets;
  });
  afterEach(() => vi.useRealTimers());

  it('chooses and stores a picture of the day part on the very first start, then keeps it', () => {
    vi.setSystemTime(new Date(2026, 4, 14, 10, 0));
    const first = initialToutContent();
    expect(picks).toEqual(['images.random.home.tout.morning']);
    expect(storage.homeToutImageUrl).toBe(first.imageUrl);
    expect(storage.homeToutImageTime).toBe(new Date(2026, 4, 14, 10, 0).getTime());
    vi.setSystemTime(new Date(2026, 4, 14, 11, 55));
    expect(initialToutContent().imageUrl).toBe(first.imageUrl);
    expect(resumedToutContent(first)).toBeNull();
    vi.setSystemTime(new Date(2026, 4, 14, 12, 5));
    expect(resumedToutContent(first)?.dayPart).toBe(DayPart.afternoon);
  });

  it('draws a new picture on every refresh and greets by day part', () => {
    vi.setSystemTime(new Date(2026, 4, 14, 8, 0));
    chooseToutContent();
    chooseToutContent();
    expect(picks).toHaveLength(2);
    expect(toutGreeting(DayPart.morning, null)).toBe('Good morning!');
    expect(toutGreeting(DayPart.morning, 'Ana')).toBe('Good morning,');
    expect(toutGreeting(null, 'Ana')).toBeNull();
  });
});
