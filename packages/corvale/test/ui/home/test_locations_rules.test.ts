/*
 * Pins how opening periods are read, chosen and worded, and how service locations are parsed and
 * sorted. The helper `face` chains three steps: the periods are grouped by weekday, one is picked
 * for a given moment, and it is worded with the same map and moment. Moments are built from local
 * date parts, so the weekday and hour are the ones written in each case. The location tests feed
 * in loosely typed JSON to show what is dropped and what survives.
 */
import { describe, expect, it } from 'vitest';
import { HealthLocationDayOfOperation, HealthServiceLocation, periodText, periodsByWeekDay, shownPeriod, sortLocations, timeMinutes } from '../../../src/ui/home/test_locations_rules.ts';

const texts = { openUntil: 'Open until', closedUntil: 'Closed until' };
const period = (name: string, open = '09:00AM', close = '05:00PM') => new HealthLocationDayOfOperation({ name, openTime: open, closeTime: close });
// 5 March 2024 is a Tuesday; 10 March a Sunday.
const tuesday = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);

/**
 * An empty text means that no period was picked.
 */
function face(periods: HealthLocationDayOfOperation[], now: Date): string {
  const map = periodsByWeekDay(periods);
  const shown = shownPeriod(map, now);
  return shown ? periodText(shown, map, now, texts) : '';
}

describe('times', () => {
  // Hour 12 counts as 0 before PM adds its 12 hours: 12:30AM gives 30, 12:00PM gives 720 and
  // 05:00PM gives 17 * 60 = 1020. Text that does not read gives null and not 0, which would be
  // midnight.
  it.each([
    ['09:00AM', 540],
    ['09:00am', 540],
    ['12:00PM', 720],
    ['12:30AM', 30],
    ['05:00PM', 1020],
    ['noon', null],
    ['13:00PM', null],
    ['', null],
  ])('%j → %j', (text, minutes) => {
    expect(timeMinutes(text)).toBe(minutes);
  });
});

describe('working time', () => {
  // A period is open from its opening minute up to, but not including, its closing minute. After
  // closing, the search goes on through the following weekdays, whatever the order of the list,
  // and wraps round the week: a lone Tuesday leads back to Tuesday.
  it.each([
    ['open in the day', [period('Tuesday')], tuesday(10), 'Open until 05:00PM'],
    ['before opening', [period('Tuesday')], tuesday(8, 30), 'Closed until Tuesday 09:00AM'],
    ['after closing, another day listed', [period('Tuesday'), period('Thursday')], tuesday(18), 'Closed until Thursday 09:00AM'],
    ['after closing, only that day', [period('Tuesday')], tuesday(18), 'Closed until Tuesday 09:00AM'],
    ['the opening minute is open', [period('Tuesday')], tuesday(9), 'Open until 05:00PM'],
    ['the closing minute is closed', [period('Tuesday'), period('Friday')], tuesday(17), 'Closed until Friday 09:00AM'],
    ['Sunday evening looks at Monday first', [period('Saturday'), period('Monday'), period('Sunday')], new Date(2024, 2, 10, 20), 'Closed until Monday 09:00AM'],
    ['a time that does not read never opens', [period('Tuesday', '09:00AM', 'noon'), period('Friday')], tuesday(10), 'Closed until Friday 09:00AM'],
  ])('%s', (_name, periods, now, expected) => {
    expect(face(periods, now)).toBe(expected);
  });

  it('keeps the later period of a weekday in the earlier one’s place', () => {
    // Setting an existing key of a Map replaces the value but not its position, so Monday stays
    // first with the 08:00AM opening.
    const map = periodsByWeekDay([period('Monday', '07:00AM'), period('Tuesday'), period('Monday', '08:00AM')]);
    expect([...map.values()].map((p) => p.displayString)).toEqual(['Monday 08:00AM to 05:00PM', 'Tuesday 09:00AM to 05:00PM']);
  });
});

describe('locations', () => {
  it('skips a location or a period whose text key holds no text, alone', () => {
    // The number 9 as open_time drops only that Monday, and location a stays with its Tuesday. The
    // number 12 as a name drops the whole of b, and the plain text is no location at all.
    // Coordinates are more lenient: the text '40.1' is read as a number.
    const list = HealthServiceLocation.listFromJson([
      { _id: 'a', name: 'A', latitude: '40.1', longitude: -88, days_of_operation: [{ name: 'Monday', open_time: 9 }, { name: 'Tuesday', open_time: '09:00AM' }] },
      { _id: 'b', name: 12 },
      'text',
    ]);
    expect(list?.map((l) => l.id)).toEqual(['a']);
    expect(list?.[0].latitude).toBe(40.1);
    expect(list?.[0].daysOfOperation?.map((p) => p.name)).toEqual(['Tuesday']);
    // Input that is not a list gives null, which differs from an empty list.
    expect(HealthServiceLocation.listFromJson({})).toBeNull();
  });

  it('joins the address parts that are there', () => {
    // The empty second part leaves no doubled comma behind.
    expect(HealthServiceLocation.fromJson({ address_1: '1 Main', address_2: '', city: 'Corvale', state: 'IL' })?.fullAddress).toBe('1 Main, Corvale, IL');
  });

  it('sorts located ones by distance after those without coordinates; keeps order without a position', () => {
    const at = (id: string, latitude?: number, longitude?: number) => HealthServiceLocation.fromJson({ _id: id, latitude, longitude })!;
    // Builds a fresh list for each call, so the first sort cannot influence the second.
    const list = () => [at('far', 41, -88), at('none1'), at('near', 40.1, -88.2), at('none2')];
    // The position equals the coordinates of 'near', so its distance is zero. Locations without
    // coordinates come first, in the order they had.
    expect(sortLocations(list(), { latitude: 40.1, longitude: -88.2 }).map((l) => l.id)).toEqual(['none1', 'none2', 'near', 'far']);
    expect(sortLocations(list(), null).map((l) => l.id)).toEqual(['far', 'none1', 'near', 'none2']);
  });
});
