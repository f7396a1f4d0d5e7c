/*
 * These tests pin how dining records are read from loose JSON and turned into hours texts, day
 * lists, food filters and payment names. A record built by periodJson or locationJson goes through
 * a fromJson reader, and the assertions look at the derived getters or at the JSON written back.
 * The results depend on shared static state: the texts, the stored zone choice, the clock and the
 * food type source. That state is installed before every test, and a test that needs another zone
 * choice or clock replaces it before reading a getter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import {
  Dining,
  DiningFoodLists,
  DiningNutritionItem,
  DiningProductItem,
  DiningSchedule,
  DiningSpecial,
  DiningUtils,
  PaymentType,
  PaymentTypeHelper,
} from '../../src/model/dining.ts';
import { chicagoSeconds, installDiningClock, installDiningTexts, locationJson, periodJson } from './dining_support.ts';

// Tuesday 5 March 2024, 12:00 in Chicago (CST, UTC-6).
const today = chicagoSeconds(2024, 3, 5);
/**
 * Every "open", "later" and "past" expectation is relative to this instant, which is also where
 * the clock is frozen. At noon a period from 11:00 to 14:00 is open, one from 7:00 to 10:00 is
 * over and one from 17:00 is still to come.
 */
const noon = chicagoSeconds(2024, 3, 5, 12);
const hour = 3600;

/**
 * Builds a location whose other fields are the defaults of locationJson. Only the periods differ
 * between tests, so a changed text can be traced to them. The non-null assertion holds because the
 * record is always an object.
 */
function dining(periods: ReturnType<typeof periodJson>[]): Dining {
  return Dining.fromJson(locationJson({ DiningSchedules: periods }))!;
}

// The clock must be awaited: it is put in place only after its service has been initialised, so a
// test started earlier would read the clock left by the one before. The texts come without a zone
// choice, so the code under test gets its own default for that setting.
beforeEach(async () => {
  installDiningTexts();
  await installDiningClock(2024, 3, 5, 12);
});

// The food type source is static and would leak into later tests. Resetting it here also covers a
// test that fails before it puts the source back itself.
afterEach(() => {
  DiningFoodLists.foodTypes = () => null;
});

describe('hours text of a location', () => {
  const lunch = periodJson({ id: 1, day: today, start: chicagoSeconds(2024, 3, 5, 11), end: chicagoSeconds(2024, 3, 5, 14), meal: 'Lunch' });
  const dinner = periodJson({ id: 2, day: today, start: chicagoSeconds(2024, 3, 5, 17), end: chicagoSeconds(2024, 3, 5, 20), meal: 'Dinner' });
  const tomorrow = periodJson({ id: 3, day: today + 24 * hour, start: chicagoSeconds(2024, 3, 6, 7), end: chicagoSeconds(2024, 3, 6, 10), meal: 'Breakfast' });
  const past = periodJson({ id: 4, day: today, start: chicagoSeconds(2024, 3, 5, 7), end: chicagoSeconds(2024, 3, 5, 10), meal: 'Breakfast' });
  // Builds a period by its distance from noon in seconds, to probe the limit of the look-ahead to
  // the second. The day is fixed 20 days out, so an expected "Mar 20" must come from the start
  // time and not from the day.
  const ahead = (seconds: number) => periodJson({ id: 5, day: today + 20 * 24 * hour, start: noon + seconds, end: noon + seconds + 2 * hour, meal: 'Lunch' });

  // The limit lies at 15 days, 15 * 86,400 = 1,296,000 s, and is exclusive: one second less gives
  // an opening text, the full amount gives "Closed today". The last second reads 12:59 PM and not
  // 11:59 AM because the clocks go forward on 10 March in between. "Closed for next 2 weeks" is
  // expected for an empty list, while a list holding only past periods gives "Closed today". Texts
  // in the university zone end in "CT".
  it.each([
    ['no periods', [], true, 'Closed for next 2 weeks'],
    ['open now, device zone', [past, lunch, dinner], true, 'Serving lunch until 2:00PM'],
    ['open now, university zone', [lunch], false, 'Serving lunch until 2:00PM CT'],
    ['later today', [past, dinner], true, 'Serving dinner from 5:00PM'],
    ['tomorrow', [past, tomorrow], true, 'Opening on Mar 6 7:00 AM'],
    ['tomorrow, university zone', [tomorrow], false, 'Opening on Mar 6 7:00 AM CT'],
    ['a start 1,295,999 s ahead (past the change to daylight time)', [ahead(1_295_999)], true, 'Opening on Mar 20 12:59 PM'],
    ['a start 1,296,000 s ahead', [ahead(1_296_000)], true, 'Closed today'],
    ['past periods only', [past], true, 'Closed today'],
  ])('%s', (_label, periods, useDeviceZone, expected) => {
    // Replaces the setup from beforeEach with this row's zone choice. It has to come before
    // displayWorkTime is read.
    installDiningTexts({ useDeviceZone });
    expect(dining(periods).displayWorkTime).toBe(expected);
  });

  // Being open is not enough for a "Serving" text. This period is open at noon, but its day is
  // yesterday, so isToday is false, and its start has passed, so isFuture is false. Its end in 10
  // days still makes isNextTwoWeeks true, yet the location says "Closed today".
  it('treats a period that started yesterday and ends in 10 days as upcoming by its end, not as future', () => {
    const long = DiningSchedule.fromJson(periodJson({ day: today - 24 * hour, start: noon - 24 * hour, end: noon + 10 * 24 * hour }))!;
    expect([long.isOpen, long.isFuture, long.isToday, long.isNextTwoWeeks]).toEqual([true, false, false, true]);
    expect(dining([periodJson({ day: today - 24 * hour, start: noon - 24 * hour, end: noon + 10 * 24 * hour, meal: 'Lunch' })]).displayWorkTime).toBe('Closed today');
  });

  it('says a period is not today while the university zone is unknown', () => {
    // A fresh instance that was never initialised stands for the unknown zone. The lunch period
    // would otherwise count as today, so the false result comes from the missing zone alone.
    AppDateTime.instance = new AppDateTime();
    expect(DiningSchedule.fromJson(lunch)!.isToday).toBe(false);
  });

  // The input order is 2, 9, 1. Starts at 11:00 and 17:00 put 1 before 2, and 9 has no start, so
  // it goes to the end instead of being dropped or sorted as zero.
  it('sorts periods by start, those without a start last', () => {
    const location = dining([dinner, periodJson({ id: 9, day: today, meal: 'Brunch' }), lunch]);
    expect(location.diningSchedules.map((s) => s.scheduleId)).toEqual(['1', '2', '9']);
  });
});

describe('serving days', () => {
  // A value at 05:00Z: its UTC date is 5 March, in Chicago it is 4 March, 23:00.
  const lateValue = Date.UTC(2024, 2, 5, 5) / 1000;

  // With the device zone the expected day is the UTC date of the value, with the university zone
  // it is the Chicago date. One value therefore gives two different weekdays.
  it.each([
    [true, 'Tuesday, Mar 5'],
    [false, 'Monday, Mar 4'],
  ])('day text of a 05:00Z value with the device zone %s', (useDeviceZone, expected) => {
    installDiningTexts({ useDeviceZone });
    expect(dining([periodJson({ day: lateValue, start: lateValue, end: lateValue + hour })]).displayScheduleDates).toEqual([expected]);
  });

  // The three day collections are used side by side, so the same index must mean the same day in
  // each. Periods 1 and 2 have day values an hour apart but fall on one date, so they share one
  // entry, and the request date keeps the first value, today. Period 4 has no day and appears in
  // none of the collections, although it has a start.
  it('keeps texts, request dates and periods of one day at one index when one day has two day values', () => {
    const location = dining([
      periodJson({ id: 1, day: today, start: chicagoSeconds(2024, 3, 5, 7), end: chicagoSeconds(2024, 3, 5, 10), meal: 'Breakfast' }),
      periodJson({ id: 2, day: today + hour, start: chicagoSeconds(2024, 3, 5, 17), end: chicagoSeconds(2024, 3, 5, 20), meal: 'Dinner' }),
      periodJson({ id: 3, day: today + 24 * hour, start: chicagoSeconds(2024, 3, 6, 7), end: chicagoSeconds(2024, 3, 6, 10), meal: 'Breakfast' }),
      periodJson({ id: 4, start: chicagoSeconds(2024, 3, 6, 11), end: chicagoSeconds(2024, 3, 6, 12), meal: 'No day' }),
    ]);
    expect(location.displayScheduleDates).toEqual(['Tuesday, Mar 5', 'Wednesday, Mar 6']);
    expect(location.filterScheduleDates.map((date) => date.getTime() / 1000)).toEqual([today, today + 24 * hour]);
    expect([...location.displayDateScheduleMapping.values()].map((list) => list.map((s) => s.scheduleId))).toEqual([['1', '2'], ['3']]);
    // Today's breakfast is over; the dinner is still to come.
    expect(location.firstOpeningDateSchedules.map((s) => s.scheduleId)).toEqual(['2']);
    // Index 1 is the dinner because periods are ordered by start: 7:00, then 17:00. The separator
    // is inserted exactly as passed, with no blanks added.
    expect(location.diningSchedules[1]!.getDisplayTime(', to: ')).toBe('5:00 PM, to: 8:00 PM');
  });

  it('writes both display times with their own suffix in the university zone', () => {
    installDiningTexts({ useDeviceZone: false });
    const period = DiningSchedule.fromJson(periodJson({ start: chicagoSeconds(2024, 3, 5, 7), end: chicagoSeconds(2024, 3, 5, 10) }))!;
    expect(period.getDisplayTime(' - ')).toBe('7:00 AM CT - 10:00 AM CT');
    // A start without an end gives an empty text rather than half a range.
    expect(DiningSchedule.fromJson(periodJson({ start: noon }))!.getDisplayTime(' - ')).toBe('');
  });
});

describe('traits and food filters', () => {
  // Only the traits vary. Null is accepted because a product may come without any.
  const product = (traits: string | null) => DiningProductItem.fromJson({ ItemID: 1, ScheduleID: 2, Traits: traits })!;

  // The text is cut at commas, the pieces are trimmed and the blank piece between two commas is
  // dropped, which leaves three traits out of four pieces. Traits named by foodTypes are
  // preferences and the rest are ingredients. Both getters ask foodTypes when read: after it
  // returns null, the same item lists all three traits as ingredients.
  it('splits traits, and sorts them into dietary preferences and ingredients', () => {
    DiningFoodLists.foodTypes = () => ['Vegan', 'Gluten Free'];
    const item = product('Vegan, Gluten Free, , Egg');
    expect(item.traitList).toEqual(['Vegan', 'Gluten Free', 'Egg']);
    expect(item.dietaryPreferences).toEqual(['Vegan', 'Gluten Free']);
    expect(item.ingredients).toEqual(['Egg']);
    DiningFoodLists.foodTypes = () => null;
    expect([item.dietaryPreferences, item.ingredients]).toEqual([[], ['Vegan', 'Gluten Free', 'Egg']]);
  });

  // Every requested type must be present, so "Vegan, Egg" fails for Vegan plus Gluten Free. Case
  // is ignored, but a trait must match as a whole: "Non-Vegan" does not count as "Vegan". An empty
  // request gives false, not true, so callers must treat "no filter" separately.
  it.each([
    ['Vegan, Gluten Free, , Egg', ['vegan', 'gluten free'], true],
    ['Vegan, Egg', ['Vegan', 'Gluten Free'], false],
    ['Non-Vegan, Milk', ['Vegan'], false],
    ['VEGAN', ['vegan'], true],
    ['', ['vegan'], false],
    [null, ['vegan'], false],
    ['Vegan', [], false],
  ])('containsFoodType(%s, %j) is %s', (traits, types, expected) => {
    expect(product(traits).containsFoodType(new Set(types))).toBe(expected);
  });

  // Whole traits are compared here too, ignoring case. Otherwise excluding "Egg" would also remove
  // eggplant, and "nuts" would match "Tree Nuts".
  it.each([
    ['Eggplant', ['Egg'], false],
    ['Egg, Milk', ['egg'], true],
    ['Tree Nuts', ['nuts'], false],
    ['Soy', [], false],
    [null, ['Egg'], false],
  ])('containsFoodIngredient(%s, %j) is %s', (traits, ingredients, expected) => {
    expect(product(traits).containsFoodIngredient(new Set(ingredients))).toBe(expected);
  });

  // Numeric and text schedule ids both end up as text, so 10 matches '10'. Empty sets mean no
  // filtering, although containsFoodType is false for an empty set. With Vegan included and Egg
  // excluded, item 2 falls out for its egg, item 3 for not being vegan, and item 1 stays because
  // Eggplant is not Egg. A null schedule id selects nothing.
  it('selects a period\'s products by included types and excluded ingredients', () => {
    const menu = DiningProductItem.listFromJson([
      { ItemID: 1, ScheduleID: 10, Traits: 'Vegan, Eggplant' },
      { ItemID: 2, ScheduleID: 10, Traits: 'Vegan, Egg' },
      { ItemID: 3, ScheduleID: 10, Traits: 'Milk' },
      { ItemID: 4, ScheduleID: '11', Traits: 'Vegan' },
    ]);
    const ids = (list: DiningProductItem[]) => list.map((item) => item.itemID);
    expect(ids(DiningUtils.getProductsForScheduleId(menu, '10', new Set(), new Set()))).toEqual(['1', '2', '3']);
    expect(ids(DiningUtils.getProductsForScheduleId(menu, '10', new Set(['Vegan']), new Set(['Egg'])))).toEqual(['1']);
    expect(DiningUtils.getProductsForScheduleId(menu, null, null, null)).toEqual([]);
  });

  // The result is a map, and its insertion order is the display order: Grill is met first, so item
  // 4 joins it ahead of Deli. Item 2 has no category and is lost from the groups.
  it('groups products by category in order of first appearance, leaving out those without one', () => {
    const menu = DiningProductItem.listFromJson([
      { ItemID: 1, ScheduleID: 1, Category: 'Grill' },
      { ItemID: 2, ScheduleID: 1 },
      { ItemID: 3, ScheduleID: 1, Category: 'Deli' },
      { ItemID: 4, ScheduleID: 1, Category: 'Grill' },
    ]);
    const grouped = DiningUtils.getCategoryGroupedProducts(menu);
    expect([...grouped].map(([category, list]) => [category, list.map((item) => item.itemID)])).toEqual([['Grill', ['1', '4']], ['Deli', ['3']]]);
  });
});

describe('payment types', () => {
  // Names must match exactly in case and spacing. The member name "DiningDollars" is not a valid
  // wire name, "Dining Dollars" is.
  it.each([
    ['Dining Dollars', PaymentType.DiningDollars],
    ['PellamCash', PaymentType.PellamCash],
    ['DiningDollars', null],
    ['dining dollars', null],
    ['Meal Swipe', null],
  ])('%s parses to %s', (name, type) => {
    expect(PaymentTypeHelper.paymentTypeFromString(name)).toBe(type);
  });

  // One bad entry does not spoil the list: the misspelt name and the number 12 disappear and the
  // order of the others is kept. A null list stays null, which differs from an empty one. The wire
  // name "PellamCash" and the shown text "Pellam Cash" are separate strings and must not be
  // interchanged.
  it('drops unknown names from a list and writes names, texts and icons', () => {
    const list = PaymentTypeHelper.paymentTypesFromList(['Cash', 'DiningDollars', 'Dining Dollars', 12, 'PellamCash']);
    expect(list).toEqual([PaymentType.Cash, PaymentType.DiningDollars, PaymentType.PellamCash]);
    expect(PaymentTypeHelper.paymentTypesToList(list)).toEqual(['Cash', 'Dining Dollars', 'PellamCash']);
    expect(PaymentTypeHelper.paymentTypesFromList(null)).toBeNull();
    expect(PaymentTypeHelper.paymentTypeToDisplayString(PaymentType.PellamCash)).toBe('Pellam Cash');
    expect(PaymentTypeHelper.paymentTypeToDisplayString(null)).toBe('');
    expect(PaymentTypeHelper.paymentTypeToImageAsset(PaymentType.Cash)).toBe('images/icon-payment-type-cache.png');
    expect(PaymentTypeHelper.paymentTypeText(PaymentType.ApplePay)).toBe('PaymentType.ApplePay');
  });
});

describe('JSON', () => {
  // Month and day are written without leading zeros. Date.UTC counts months from 0, so 2 is March
  // and 10 is November.
  it.each([
    [new Date(Date.UTC(2024, 2, 5, 12)), '3-5-2024'],
    [new Date(Date.UTC(2025, 0, 12, 0, 30)), '1-12-2025'],
    // 00:30Z is the evening before in Chicago; the UTC date is kept.
    [new Date(Date.UTC(2024, 10, 1, 0, 30)), '11-1-2024'],
  ])('dateToRequestString(%s) is %s', (date, expected) => {
    expect(DiningUtils.dateToRequestString(date)).toBe(expected);
  });

  // Going through encoded text proves that toJson holds nothing JSON cannot carry. Periods are
  // left out of that JSON on purpose of this check: the original has them and the copy does not,
  // yet both give equal JSON.
  it('reads a location back from its own JSON without its periods', () => {
    const original = Dining.fromJson(
      locationJson({ OnLineOrder: { ios: { deep_link: 'order://1', store_url: 'https://store.test/1' } }, DiningSchedules: [periodJson({ start: noon, end: noon + hour })] }),
    )!;
    const copy = Dining.fromJson(JsonUtils.decode(JsonUtils.encode(original.toJson())))!;
    expect(copy.toJson()).toEqual(original.toJson());
    expect([copy.id, copy.title, copy.location.latitude, copy.location.description, copy.paymentTypes]).toEqual(['7', 'Maple Grove Dining', 40.1, '100 W Gregory Dr', [PaymentType.DiningDollars, PaymentType.Cash]]);
    expect(copy.onLineOrder).toEqual({ ios: { deep_link: 'order://1', store_url: 'https://store.test/1' } });
    expect([original.hasDiningSchedules, copy.hasDiningSchedules]).toEqual([true, false]);
    expect(Dining.canJson(original.toJson())).toBe(true);
    expect(Dining.canJson({ id: 'x' })).toBe(false);
  });

  // Values are not converted: the text '40.1' is no latitude, the text '1700000000' is no time,
  // and 1.5 is refused because a time must be a whole number. A malformed payment list becomes
  // null, but a malformed period list becomes an empty list, so code can loop over diningSchedules
  // without a null check.
  it('gives a null field for a value of another type', () => {
    const location = Dining.fromJson(locationJson({ DiningOptionName: ['x'], Lat: '40.1', PaymentTypes: 'Cash', DiningSchedules: { a: 1 } }))!;
    expect([location.title, location.location.latitude, location.paymentTypes, location.diningSchedules]).toEqual([null, null, null, []]);
    const period = DiningSchedule.fromJson({ ScheduleID: 'a', StartTimeUTC: '1700000000', EndTimeUTC: 1.5 })!;
    expect([period.startTimeUtc, period.endTimeUtc]).toEqual([null, null]);
    expect(period.toJson()).toEqual({ ScheduleID: null, DiningOptionID: null, EventDateUTC: null, StartTimeUTC: null, EndTimeUTC: null, TimePeriod: null });
  });

  // Ids become text, so offers with 12 and '12' carry the same id, and a missing id becomes ''.
  // Missing location ids stay null in the object but are written as an empty list. hasLocationIds
  // is false for both null and empty.
  it('reads offer ids given as numbers and texts, and offers without ids', () => {
    const [a, b, c, d] = [
      { OfferID: 12, DiningOptionIDs: [3, '4'] },
      { OfferID: '12', DiningOptionIDs: [] },
      { Title: '<b>No id</b>' },
      { OfferID: 1, DiningOptionIDs: ['5'] },
    ].map((json) => DiningSpecial.fromJson(json)!);
    expect([a!.id, b!.id, c!.id]).toEqual(['12', '12', '']);
    expect([...a!.locationIds!]).toEqual(['3', '4']);
    expect([a!.hasLocationIds, b!.hasLocationIds, c!.hasLocationIds, c!.locationIds]).toEqual([true, false, false, null]);
    expect(c!.toJson().DiningOptionIDs).toEqual([]);
    expect(DiningSpecial.fromJson(d!.toJson())!.toJson()).toEqual(d!.toJson());
  });

  // The entry 'x' is skipped because it is not an object. The name comes back unchanged since the
  // installed texts return the default they are given. A missing list reads as empty, not null.
  it('localizes nutrition names and keeps an empty list', () => {
    const item = DiningNutritionItem.fromJson({ ItemID: 5, FormalName: 'Soup', Serving: '1 cup', NutritionList: [{ Name: 'Calories', Value: '120' }, 'x'] })!;
    expect([item.itemID, item.serving, item.nutritionList]).toEqual(['5', '1 cup', [{ name: 'Calories', value: '120' }]]);
    expect(DiningNutritionItem.fromJson({ ItemID: 6 })!.nutritionList).toEqual([]);
  });

  it('never throws on outside input', () => {
    // Arbitrary JavaScript values are mixed in, so the readers also meet things JSON cannot
    // express, such as undefined.
    const value = fc.oneof(fc.jsonValue(), fc.anything());
    // Purely random objects would hardly ever carry a known key. Drawing the keys from this list
    // makes the odd values reach the individual field readers.
    const record = fc.dictionary(
      fc.constantFrom('DiningOptionID', 'DiningOptionName', 'Lat', 'Long', 'PaymentTypes', 'DiningSchedules', 'OnLineOrder', 'ItemID', 'ScheduleID', 'Traits', 'NutritionList', 'OfferID', 'DiningOptionIDs', 'StartTimeUTC', 'EventDateUTC', 'location'),
      value,
    );
    fc.assert(
      fc.property(fc.oneof(record, value), (json) => {
        // This local hides the dining helper above. The getters run for their side of the contract
        // only: their results are discarded, and a throw is what fails the property.
        const dining = Dining.fromJson(json);
        void dining?.displayWorkTime;
        void dining?.displayScheduleDates;
        void dining?.toJson();
        void DiningSchedule.fromJson(json)?.toJson();
        void DiningProductItem.fromJson(json)?.traitList;
        void DiningNutritionItem.fromJson(json);
        void DiningSpecial.fromJson(json)?.toJson();
      }),
    );
  });
});
