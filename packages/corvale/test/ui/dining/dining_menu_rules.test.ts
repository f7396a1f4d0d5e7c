/*
 * Checks the pure functions that decide what the dining screens show: which date and meal come
 * first, the payment and opening texts, the online order entry, and the menu as stations and then
 * as rows. The fixtures go through the models' own fromJson, so each rule gets the same objects
 * the app would build. Times are Chicago times on 5 to 7 March 2024, passed in as instants where a
 * rule accepts one and taken from the installed clock otherwise. The station tests build on each
 * other: menuStations groups the products, and menuRows flattens those groups into rows and spans.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dining, DiningProductItem, DiningSchedule, PaymentType } from '../../../src/model/dining.ts';
import { findCurrentSchedule, findTodayFilter, menuRows, menuStations, onlineOrderEntry, paymentsToString, steppedDateIndex, workTimeRows, paymentsLabel } from '../../../src/ui/dining/dining_menu_rules.ts';
import { chicagoSeconds, installDiningClock, installDiningTexts, locationJson, periodJson } from '../../model/dining_support.ts';

// Tuesday 5 March 2024 in Chicago.
const day = (d: number) => chicagoSeconds(2024, 3, d);
/**
 * Whole hours in Chicago time, as seconds; `instant` turns them into the milliseconds that Date
 * expects.
 */
const at = (d: number, hour: number) => chicagoSeconds(2024, 3, d, hour);
/**
 * Gives one day three meals with gaps between them, 7 to 10, 11 to 14 and 17 to 20, under
 * consecutive ids. The gaps let a test pick a moment when no meal is open.
 */
const meals = (d: number, id: number) => [
  periodJson({ id, day: day(d), start: at(d, 7), end: at(d, 10), meal: 'Breakfast' }),
  periodJson({ id: id + 1, day: day(d), start: at(d, 11), end: at(d, 14), meal: 'Lunch' }),
  periodJson({ id: id + 2, day: day(d), start: at(d, 17), end: at(d, 20), meal: 'Dinner' }),
];
const location = (periods: ReturnType<typeof periodJson>[]) => Dining.fromJson(locationJson({ DiningSchedules: periods }))!;
const instant = (seconds: number) => new Date(seconds * 1000);

// workTimeRows is given no time, unlike the date and meal finders, so this fixed noon on 5 March
// is what decides its result.
beforeEach(async () => {
  installDiningTexts();
  await installDiningClock(2024, 3, 5, 12);
});

describe('the date and meal shown first', () => {
  const twoDays = location([...meals(5, 10), ...meals(6, 20)]);

  it.each([
    ['at lunch today: today, lunch', at(5, 12), 0, 1],
    ['before breakfast: today, breakfast', at(5, 6), 0, 0],
    ['after today\'s last meal: tomorrow, its breakfast', at(5, 21), 1, 0],
    ['tomorrow between meals: tomorrow, dinner', at(6, 15), 1, 2],
    ['every meal over: the first date, its first meal', at(7, 9), 0, 0],
  ])('%s', (_label, now, date, meal) => {
    // The date found first picks the list in which the meal is looked up. At 21:00 on 5 March
    // dinner ended at 20:00, so the date index moves to 1, and in that day's list breakfast is the
    // next to come, index 0. At 15:00 on 6 March lunch is over, which gives index 2, dinner.
    const dateIndex = findTodayFilter(twoDays.servingDays, instant(now));
    expect(dateIndex).toBe(date);
    expect(findCurrentSchedule(twoDays.servingDays.schedules[dateIndex], instant(now))).toBe(meal);
  });

  it('gives 0 and -1 without dates', () => {
    const none = location([]);
    expect(findTodayFilter(none.servingDays, instant(at(5, 12)))).toBe(0);
    // Without dates there is no first list, so the finder receives undefined here and an empty
    // list below. Both must give -1, while the date index above stays at 0.
    expect(findCurrentSchedule(none.servingDays.schedules[0], instant(at(5, 12)))).toBe(-1);
    expect(findCurrentSchedule([], instant(at(5, 12)))).toBe(-1);
  });

  it.each([
    [0, 3, 1, 1],
    [2, 3, 1, null],
    [0, 3, -1, null],
    [2, 3, -1, 1],
    [0, 0, 1, null],
  ] as const)('steps from %s of %s by %s to %s', (index, count, delta, expected) => {
    // A step is allowed only while the new index stays within 0 and count - 1. From 2 of 3, one
    // step on would be 3, which gives null, and so does stepping back from 0. With a count of 0
    // there is nowhere to step.
    expect(steppedDateIndex(index, count, delta)).toBe(expected);
  });
});

describe('texts of the location', () => {
  it.each([
    [[PaymentType.Cash, PaymentType.PellamCash], 'Cash\nPellamCash\n'],
    [[PaymentType.DiningDollars], 'DiningDollars\n'],
    [[], ''],
    [null, ''],
  ])('paymentsToString(%j)', (list, expected) => {
    // Each type ends with a line break, the last one included; paymentsLabel below puts its
    // separator only between types.
    expect(paymentsToString(list)).toBe(expected);
  });

  it.each([
    [[PaymentType.Cash, PaymentType.PellamCash], 'Cash, PellamCash'],
    [[PaymentType.DiningDollars], 'DiningDollars'],
    [null, ''],
  ])('paymentsLabel(%j) reads the types apart', (list, expected) => {
    expect(paymentsLabel(list)).toBe(expected);
  });

  it('lists the first opening day\'s periods that are open or to come', () => {
    // Noon: breakfast is over, lunch open, dinner to come.
    expect(workTimeRows(location(meals(5, 10))).map((s) => s.timePeriod)).toEqual(['Lunch', 'Dinner']);
    // A location without periods gives an empty list, not null, so a caller can map over it.
    expect(workTimeRows(location([]))).toEqual([]);
  });

  it.each([
    ['ios', { ios: { deep_link: 'order://1', store_url: 'https://store.test' } }, true],
    ['android', { ios: { deep_link: 'order://1' } }, false],
    ['android', { android: { deep_link: '', store_url: 'https://store.test' } }, false],
    ['android', { android: { store_url: 'https://store.test' } }, false],
    ['web', { android: { deep_link: 'order://1' }, ios: { deep_link: 'order://1' } }, false],
    ['ios', null, false],
  ])('the online order entry on %s of %j is shown: %s', (os, map, shown) => {
    // An entry needs a non-empty deep link under the key of the running system itself. A store
    // address alone is not enough, an ios link does not serve android, and the web gets no entry
    // even when both systems have one.
    expect(onlineOrderEntry(map, os) != null).toBe(shown);
  });
});

describe('stations', () => {
  // Its id 2 is what ties products to this period: of the list below, the dish with ScheduleID 9
  // belongs to another period and must not appear in a station.
  const lunch = DiningSchedule.fromJson(periodJson({ id: 2, start: at(5, 11), end: at(5, 14) }))!;
  const menu = DiningProductItem.listFromJson([
    { ItemID: 1, ScheduleID: 2, FormalName: 'Burger', Category: 'Grill', Traits: 'Beef, Wheat' },
    { ItemID: 2, ScheduleID: 2, FormalName: 'Eggplant Stack', Category: 'Grill', Traits: 'Vegan, Eggplant' },
    { ItemID: 3, ScheduleID: 2, FormalName: 'No station', Traits: 'Vegan' },
    { ItemID: 4, ScheduleID: 2, FormalName: 'Omelet', Category: 'Breakfast Bar', Traits: 'Egg' },
    { ItemID: 5, ScheduleID: 2, FormalName: 'Salad', Category: 'Salad Bar', Traits: 'Vegan' },
    { ItemID: 6, ScheduleID: 9, FormalName: 'Dinner dish', Category: 'Global', Traits: 'Vegan' },
  ]);
  // Reduces each station to its category, product names and open state, so that a comparison also
  // fixes the order of stations and products.
  const shape = (stations: ReturnType<typeof menuStations>) => stations.map((s) => [s.category, s.products.map((p) => p.name), s.expanded]);

  it('groups the period\'s products, leaves out those without a station and opens the first', () => {
    // Stations come in the order their category first appears in the menu, which is why Grill
    // stands before Breakfast Bar. Only the first starts expanded.
    expect(shape(menuStations(menu, lunch, null, null))).toEqual([
      ['Grill', ['Burger', 'Eggplant Stack'], true],
      ['Breakfast Bar', ['Omelet'], false],
      ['Salad Bar', ['Salad'], false],
    ]);
  });

  it('gives no station to a category whose products all fail the filters; excluding Egg keeps Eggplant', () => {
    // The third argument holds traits to require, the fourth traits to exclude, and an empty set
    // requires nothing. Traits are compared whole: Omelet has Egg and goes, while a search for the
    // letters would also drop Eggplant Stack.
    expect(shape(menuStations(menu, lunch, new Set(), new Set(['Egg'])))).toEqual([
      ['Grill', ['Burger', 'Eggplant Stack'], true],
      ['Salad Bar', ['Salad'], false],
    ]);
    // Burger lacks Vegan, but Grill stays because one of its products passes; Breakfast Bar loses
    // its only product and disappears.
    expect(shape(menuStations(menu, lunch, new Set(['Vegan']), null))).toEqual([
      ['Grill', ['Eggplant Stack'], true],
      ['Salad Bar', ['Salad'], false],
    ]);
    expect(menuStations(menu, lunch, new Set(['Kosher']), null)).toEqual([]);
    // A missing menu and a missing period both give no stations, so the caller needs no check of
    // its own.
    expect(menuStations(null, lunch, null, null)).toEqual([]);
    expect(menuStations(menu, null, null, null)).toEqual([]);
  });
  describe('as one list of rows', () => {
    // Built while the tests are being collected, before beforeEach has run, so nothing here may
    // depend on the installed texts or clock.
    const stations = menuStations(menu, lunch, null, null);
    const rowsOf = (open: string[]) => {
      // Which stations are open comes from this callback, not from the stations' own `expanded`,
      // so one set of stations serves each layout below.
      const { rows, spans } = menuRows(stations, (station) => open.includes(station.category));
      // A row is a station index with a product index, where -1 marks the header. A span runs from
      // its header's row up to, but not including, `end`: Grill open with two products fills rows
      // 0 to 2 and has the span [0, 3], so the next header is row 3.
      return { rows: rows.map((row) => [row.station, row.product]), spans: spans.map((span) => [span.header, span.end]) };
    };

    it.each([
      ['every station closed: the headers alone', [], [[0, -1], [1, -1], [2, -1]], [[0, 1], [1, 2], [2, 3]]],
      ['the first open', ['Grill'], [[0, -1], [0, 0], [0, 1], [1, -1], [2, -1]], [[0, 3], [3, 4], [4, 5]]],
      ['the first and last open', ['Grill', 'Salad Bar'], [[0, -1], [0, 0], [0, 1], [1, -1], [2, -1], [2, 0]], [[0, 3], [3, 4], [4, 6]]],
    ])('%s', (_label, open, rows, spans) => {
      expect(rowsOf(open)).toEqual({ rows, spans });
    });

    it('names each row apart, a header and a product the same in every layout', () => {
      // Keys must not repeat even with everything open, as products of different stations share
      // the same product index.
      const all = menuRows(stations, () => true).rows.map((row) => row.key);
      expect(new Set(all).size).toBe(all.length);
      const closed = menuRows(stations, () => false).rows.map((row) => row.key);
      // Each header keeps its key and its relative order whether stations are open or closed, so a
      // header can be recognised as the same row after a toggle.
      expect(all.filter((key) => closed.includes(key))).toEqual(closed);
    });
  });
});
