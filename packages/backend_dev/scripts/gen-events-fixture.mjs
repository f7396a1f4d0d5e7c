#!/usr/bin/env node
// Generates fixtures/events/events.json: campus events over nine weeks starting at a fixed Monday.
// The output is deterministic (seeded); the server shifts the dates by whole weeks at load so they stay upcoming.
// Run: node packages/backend_dev/scripts/gen-events-fixture.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '..', 'fixtures', 'events');

/** Monday 00:00 campus time (America/Chicago, UTC-6 in winter) of the first fixture week. */
export const BASE_DATE = '2026-01-05T06:00:00.000Z';
const baseMs = Date.parse(BASE_DATE);
const DAYS = 63;
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

let seed = 0x5eed1234;
function random() {
  // mulberry32
  seed = (seed + 0x6d2b79f5) | 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const pick = (list) => list[Math.floor(random() * list.length)];
const chance = (p) => random() < p;
/** An event's own picture: none, whatever the draw (which is made all the same). */
const noOwnPicture = () => undefined;
const int = (min, max) => min + Math.floor(random() * (max - min + 1));
function uuid() {
  const hex = () => Math.floor(random() * 16).toString(16);
  const part = (n) => Array.from({ length: n }, hex).join('');
  return `${part(8)}-${part(4)}-4${part(3)}-${pick(['8', '9', 'a', 'b'])}${part(3)}-${part(12)}`;
}

/** Campus wall-clock (America/Chicago) to UTC milliseconds; the fixture weeks fall in standard and daylight time. */
function campusToUtc(dayIndex, hour, minute = 0) {
  const wall = baseMs - 6 * HOUR + dayIndex * DAY + hour * HOUR + minute * 60000;
  // US daylight time starts on the second Sunday of March at 02:00.
  const dstStart = Date.UTC(2026, 2, 8, 2, 0, 0);
  const offset = wall >= dstStart ? 5 : 6;
  return wall + offset * HOUR;
}
const wire = (ms) => new Date(ms).toUTCString();

const places = [
  { locationId: 'loc-0101', name: 'Harwick Student Union', building: 'Harwick Student Union', address: '1401 Alder Street', city: 'Corvale', state: 'IL', zip: '61820', latitude: 40.1092, longitude: -88.2272, floor: 1 },
  { locationId: 'loc-0102', name: 'Pemberton Auditorium', building: 'Pemberton Hall', address: '220 College Avenue', city: 'Corvale', state: 'IL', zip: '61820', latitude: 40.1105, longitude: -88.2291, floor: 2 },
  { locationId: 'loc-0103', name: 'Lindqvist Library, Room 314', building: 'Lindqvist Library', address: '1408 Quarry Road', city: 'Corvale', state: 'IL', zip: '61801', latitude: 40.1047, longitude: -88.2289, floor: 3 },
  { locationId: 'loc-0104', name: 'Varsity Fieldhouse', building: 'Varsity Fieldhouse', address: '1800 Stadium Drive', city: 'Corvale', state: 'IL', zip: '61820', latitude: 40.0992, longitude: -88.2360 },
  { locationId: 'loc-0105', name: 'Okafor Recital Hall', building: 'Fine Arts Center', address: '500 Greenway Boulevard', city: 'Corvale', state: 'IL', zip: '61801', latitude: 40.1077, longitude: -88.2222, floor: 1 },
  { locationId: 'loc-0106', name: 'Maple Quad', address: 'Maple Quad', city: 'Corvale', state: 'IL', latitude: 40.1075, longitude: -88.2270, description: 'The lawn between Pemberton Hall and the library' },
  { locationId: 'loc-0107', name: 'Beckett Engineering Commons', building: 'Beckett Engineering Building', address: '306 North Field Street', city: 'Corvale', state: 'IL', zip: '61801', latitude: 40.1138, longitude: -88.2249, floor: 1 },
  { locationId: 'loc-0108', name: 'Wellness Center Studio B', building: 'Campus Recreation & Wellness Center', address: '201 East Peach Street', city: 'Corvale', state: 'IL', zip: '61820', latitude: 40.1040, longitude: -88.2210, floor: 2 },
  { locationId: 'loc-0109', name: 'Career Services Suite', building: 'Thornbury Hall', address: '715 Wright Lane', city: 'Corvale', state: 'IL', zip: '61820', latitude: 40.1069, longitude: -88.2301, floor: 4 },
  { locationId: 'loc-0110', name: 'Juniper Ice Arena', building: 'Juniper Ice Arena', address: '406 East Armory Avenue', city: 'Corvale', state: 'IL', zip: '61820', latitude: 40.1016, longitude: -88.2331 },
  { locationId: 'loc-0111', name: 'Riverside Gardens', address: '1 Riverside Lane', city: 'Corvale', zip: '61801', latitude: 40.0935, longitude: -88.2150, description: 'Enter through the north gate' },
];

const categories = {
  'Academic': ['Workshops', 'Open House', 'Exams & Deadlines'],
  'Arts & Culture': ['Theater', 'Exhibitions', 'Film'],
  'Athletics': ['Basketball', 'Soccer', 'Volleyball', 'Swimming & Diving'],
  'Career Development': ['Career Fairs', 'Networking', 'Workshops'],
  'Community Service': ['Volunteering', 'Drives'],
  'Health & Wellness': ['Fitness', 'Mindfulness', 'Nutrition'],
  'Lectures & Seminars': ['Guest Lectures', 'Panels', 'Colloquia'],
  'Music': ['Concerts', 'Recitals', 'Ensembles'],
  'Recreation': ['Intramurals', 'Outdoor Adventures', 'Games'],
  'Student Life': ['Clubs & Organizations', 'Social', 'Orientation'],
};

const sponsors = ['Office of Student Affairs', 'Corvale Student Government', 'School of Engineering', 'College of Fine Arts', 'Campus Recreation', 'Career Center', 'Counseling Center', 'Department of History', 'Corvale Athletics', 'Graduate College', 'International Student Office', 'Sustainability Council'];
const audiencesAll = ['students', 'faculty', 'staff', 'alumni', 'public', 'parents'];
const tagPool = ['free food', 'family friendly', 'outdoors', 'networking', 'research', 'wellness', 'music', 'diversity', 'sustainability', 'leadership', 'games', 'first year', 'graduate', 'art', 'technology'];
const people = [
  { firstName: 'Maren', lastName: 'Castellanos', email: 'mcastellanos@corvale.edu', phone: '(217) 555-0142', organization: 'Office of Student Affairs' },
  { firstName: 'Tobias', lastName: 'Okonkwo', email: 'tokonkwo@corvale.edu', phone: '(217) 555-0178', organization: 'Career Center' },
  { firstName: 'Ingrid', lastName: 'Halvorsen', email: 'ihalvorsen@corvale.edu', organization: 'College of Fine Arts' },
  { firstName: 'Dev', lastName: 'Raghunathan', email: 'draghu@corvale.edu', phone: '(217) 555-0199' },
  { firstName: 'Lucía', lastName: 'Ferreira', email: 'lferreira@corvale.edu', organization: 'Campus Recreation' },
];

const singleTitles = {
  'Academic': ['Writing Center Drop-In Workshop', 'Graduate School Open House', 'Study Abroad Information Session', 'Undergraduate Research Poster Session', 'Citation Tools Crash Course', 'Add/Drop Deadline Help Desk'],
  'Arts & Culture': ['Student Film Showcase', 'Ceramics Exhibition Opening', 'Spring Theater Production: The Lighthouse Keeper', 'Printmaking Open Studio', 'Gallery Talk: Prairie Landscapes', 'Silent Film Night with Live Piano'],
  'Career Development': ['Spring Career Fair', 'Resume Review Marathon', 'LinkedIn Headshot Day', 'Internship Search Strategies', 'Alumni Networking Night', 'Mock Interview Practice'],
  'Community Service': ['River Cleanup Day', 'Food Pantry Packing Shift', 'Blood Drive', 'Book Drive for Local Schools', 'Habitat Build Weekend'],
  'Health & Wellness': ['Mindful Mornings Meditation', 'Healthy Cooking on a Budget', 'Stress Less Before Finals', 'Sleep Science Workshop', 'Flu Shot Clinic'],
  'Lectures & Seminars': ['Distinguished Lecture: Cities After Climate', 'History Colloquium: Rail and the Prairie', 'Panel: Women in Engineering', 'Ethics of Machine Learning', 'Microbiome Research Seminar', 'Author Talk: The Long Harvest'],
  'Music': ['Wind Ensemble Concert', 'Jazz Combos Night', 'Faculty Piano Recital', 'Choral Union Spring Concert', 'Open Mic at the Union', 'Chamber Music Afternoon'],
  'Recreation': ['Intramural Broomball Finals', 'Climbing Wall Intro Session', 'Board Game Night', 'Snowshoe Trip to Riverside Gardens', 'Esports Tournament Qualifier'],
  'Student Life': ['Club Fair', 'Trivia Night at the Union', 'International Food Festival', 'Late Night Pancakes', 'Transfer Student Mixer', 'Karaoke Night'],
};

// Drawn for each game event, whose opponent is its game's.
const teams = ['Northfield', 'Ashby State', 'Lakemont', 'Granger Tech', 'Westbrook', 'St. Aldric'];
// The sports of the game events: the name their titles show, and the short name of the sports fixture (the event's
// registration label), whose games they link.
const sports = [
  { name: 'Basketball', shortName: 'mbball' },
  { name: 'Soccer', shortName: 'wsoc' },
  { name: 'Volleyball', shortName: 'wvball' },
  { name: 'Swimming & Diving', shortName: 'mswim' },
];
const sportsGames = JSON.parse(readFileSync(resolve(here, '..', 'fixtures', 'sports', 'games.json'), 'utf8')).games;
/** The games of a sport in the sports fixture that the fixture weeks hold, in date order. */
function upcomingGames(shortName) {
  // The sports back end dates its games by days from today, as these weeks count from their first Monday. Today's
  // games are left out: they may be over already, and every fixture event is still to come when the server loads it.
  return sportsGames
    .filter((game) => game.sport.shortname === shortName && game.day > 0 && game.day < DAYS && game.local_time)
    .sort((a, b) => a.day - b.day || a.local_time.localeCompare(b.local_time));
}
const gamesTaken = new Set();
/** The first game that no game event links yet, of `sport` or, when it has none left, of the next sport that has. */
function nextGame(sport) {
  for (let k = 0; k < sports.length; k++) {
    const candidate = sports[(sports.indexOf(sport) + k) % sports.length];
    const game = upcomingGames(candidate.shortName).find((g) => !gamesTaken.has(g.id));
    if (game) return { sport: candidate, game };
  }
  throw new Error('The sports fixture has too few upcoming games for the game events');
}
/** A game event takes its date, its teams and its place from the game it links (its speaker), for the Game screen. */
function linkGame(event, sport, game, durationMinutes) {
  gamesTaken.add(game.id);
  const away = game.location.HAN === 'A';
  const venue = game.location.location;
  const oldTitle = event.title;
  event.title = `Corvale Otters ${sport.name} ${away ? 'at' : 'vs.'} ${game.opponent.name}`;
  event.subCategory = sport.name;
  event.shortDescription = `${event.title} — ${sport.name.toLowerCase()} at ${venue}.`;
  for (const key of ['description', 'longDescription']) {
    if (typeof event[key] === 'string') event[key] = event[key].replace(`<strong>${escapeHtml(oldTitle)}</strong>`, `<strong>${escapeHtml(event.title)}</strong>`);
  }
  event.location = { name: venue };
  delete event.placeID;
  event.speaker = game.id;
  event.registrationLabel = sport.shortName;
  const [hour, minute] = game.local_time.split(':').map(Number);
  setTimes(event, game.day, hour, minute, durationMinutes);
}
// The soccer series below links the first soccer games.
const seriesGames = upcomingGames('wsoc').slice(0, 4);
for (const game of seriesGames) gamesTaken.add(game.id);

let recurrenceCounter = 7100;
const events = [];

function baseEvent(category, subCategory, title) {
  const id = uuid();
  const place = pick(places);
  const audience = chance(0.25) ? [] : Array.from(new Set([pick(audiencesAll), pick(audiencesAll), 'students']));
  const tags = Array.from(new Set(Array.from({ length: int(0, 3) }, () => pick(tagPool))));
  const free = chance(0.7);
  const event = {
    id,
    eventId: id.replace(/-/g, '').slice(0, 12),
    title,
    shortDescription: `${title} — ${subCategory.toLowerCase()} at ${place.name}.`,
    // No event has a picture of its own: the stock pictures of its category stand in (served by the back end). The
    // draw that once chose a picture stays, so that every later draw, and the rest of the fixture, keeps its values.
    imageURL: noOwnPicture(chance(0.6)),
    placeID: place.locationId,
    location: { ...place },
    category,
    subCategory,
    sponsor: chance(0.9) ? pick(sponsors) : undefined,
    titleURL: `https://calendar.corvale.edu/event/${id.slice(0, 8)}`,
    targetAudience: audience.length ? audience : undefined,
    icalUrl: `https://calendar.corvale.edu/ical/${id.slice(0, 8)}.ics`,
    outlookUrl: `https://calendar.corvale.edu/outlook/${id.slice(0, 8)}`,
    cost: free ? undefined : `$${int(3, 25)}.00`,
    isEventFree: free,
    contacts: chance(0.7) ? [pick(people)] : undefined,
    tags: tags.length ? tags : undefined,
    modifiedDate: new Date(baseMs - int(1, 40) * DAY + int(0, 86399) * 1000).toISOString(),
    allDay: false,
    recurringFlag: false,
    isSuperEvent: false,
    displayOnlyWithSuperEvent: false,
    isInPerson: true,
    isVirtual: false,
    isGroupPrivate: false,
  };
  // The calendar writes the long description under either key.
  const html = `<p>Join us for <strong>${escapeHtml(title)}</strong>.</p><p>Hosted by ${escapeHtml(event.sponsor ?? 'Corvale University')}.</p>`;
  if (chance(0.6)) event.description = html;
  else event.longDescription = html;
  if (chance(0.35)) {
    const reg = `https://register.corvale.edu/${id.slice(0, 8)}`;
    if (chance(0.5)) {
      event.registrationUrl = reg;
    } else {
      event.registrationUrl = '';
      event.registrationURL = reg;
    }
    event.registrationLabel = 'Register';
  }
  if (chance(0.12)) {
    event.isVirtual = true;
    event.virtualEventUrl = `https://meet.corvale.edu/j/${int(100000000, 999999999)}`;
    if (chance(0.5)) event.isInPerson = false;
  }
  if (chance(0.3)) {
    event.zephra_score = int(20, 98);
    event.zephra_url = `https://zephra.corvale.edu/e/${id.slice(0, 8)}`;
  }
  return event;
}

function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function setTimes(event, dayIndex, hour, minute, durationMinutes) {
  const start = campusToUtc(dayIndex, hour, minute);
  event.startDate = wire(start);
  event.endDate = wire(start + durationMinutes * 60000);
}

function clean(event) {
  for (const key of Object.keys(event)) if (event[key] === undefined) delete event[key];
  return event;
}

// Single events spread over the weeks, more in the evenings and on weekdays.
const singleCategories = Object.keys(singleTitles);
for (let i = 0; i < 150; i++) {
  const category = pick(singleCategories);
  const title = pick(singleTitles[category]);
  const event = baseEvent(category, pick(categories[category]), title);
  const day = int(0, DAYS - 1);
  const allDay = chance(0.06);
  if (allDay) {
    event.allDay = true;
    setTimes(event, day, 0, 0, 24 * 60 - 1);
  } else {
    setTimes(event, day, pick([9, 10, 11, 12, 13, 15, 16, 17, 18, 19, 20]), pick([0, 0, 30]), pick([45, 60, 90, 120, 180]));
  }
  events.push(clean(event));
}

// A few multi-day events.
for (const [title, category, startDay, days] of [
  ['Senior Art Thesis Exhibition', 'Arts & Culture', 10, 12],
  ['Winter Book Sale', 'Student Life', 4, 3],
  ['Engineering Design Expo', 'Academic', 37, 2],
]) {
  const event = baseEvent(category, pick(categories[category]), title);
  const start = campusToUtc(startDay, 10);
  event.startDate = wire(start);
  event.endDate = wire(campusToUtc(startDay + days - 1, 17));
  events.push(clean(event));
}

// Athletics games: speaker is the game id, the registration label the sport.
for (let i = 0; i < 20; i++) {
  const sport = pick(sports);
  // Drawn as before, so that the events after these keep their values.
  pick(teams);
  const event = baseEvent('Athletics', sport.name, `Corvale Otters ${sport.name}`);
  delete event.registrationURL;
  event.cost = `$${int(5, 15)}.00`;
  event.isEventFree = false;
  event.targetAudience = ['students', 'public', 'alumni'];
  int(0, DAYS - 1);
  pick([14, 18, 19]);
  pick([0, 30]);
  const next = nextGame(sport);
  linkGame(event, next.sport, next.game, 150);
  event.registrationUrl = `https://tickets.corvale.edu/game/${event.speaker}`;
  events.push(clean(event));
}

// Recurring series: one occurrence per week or per weekday, sharing a recurrence id.
const series = [
  { title: 'Mindful Mornings Meditation', category: 'Health & Wellness', weekday: 2, hour: 8, minutes: 45, weeks: 9 },
  { title: 'Tuesday Yoga Flow', category: 'Health & Wellness', weekday: 1, hour: 17, minutes: 60, weeks: 8 },
  { title: 'Writing Center Drop-In Workshop', category: 'Academic', weekday: 3, hour: 14, minutes: 90, weeks: 8 },
  { title: 'Board Game Night', category: 'Recreation', weekday: 4, hour: 19, minutes: 180, weeks: 9 },
  { title: 'Jazz Combos Night', category: 'Music', weekday: 3, hour: 20, minutes: 120, weeks: 6 },
  { title: 'Resume Review Drop-Ins', category: 'Career Development', weekday: 0, hour: 13, minutes: 120, weeks: 8 },
  { title: 'Saturday Farmers Market', category: 'Student Life', weekday: 5, hour: 8, minutes: 240, weeks: 7 },
  { title: 'Sunday Open Skate', category: 'Recreation', weekday: 6, hour: 15, minutes: 120, weeks: 9 },
  { title: 'Conversation Tables: Spanish', category: 'Academic', weekday: 2, hour: 12, minutes: 60, weeks: 7 },
  { title: 'Food Pantry Packing Shift', category: 'Community Service', weekday: 4, hour: 10, minutes: 180, weeks: 6 },
];
for (const s of series) {
  const recurrenceId = recurrenceCounter++;
  const template = baseEvent(s.category, pick(categories[s.category]), s.title);
  for (let w = 0; w < s.weeks; w++) {
    const id = uuid();
    const occurrence = { ...template, id, eventId: id.replace(/-/g, '').slice(0, 12), recurringFlag: true, recurrenceId };
    setTimes(occurrence, w * 7 + s.weekday, s.hour, 0, s.minutes);
    events.push(clean(occurrence));
  }
}

// A super event with sub-events in tracks over two days; the sub-events show only inside it. Its schedule lists a
// Tuesday sub-event first, then a Monday one, then the other Tuesday ones; one sub-event has no track, and the tags
// "Workshop", "workshop" and "Two-day" differ only by case or by a dash.
const summitDay = 22; // a Tuesday
const summitFirstDay = 21; // the Monday before
const summit = baseEvent('Lectures & Seminars', 'Panels', 'Corvale Innovation Summit');
summit.isSuperEvent = true;
summit.location = { ...places[6] };
summit.placeID = summit.location.locationId;
summit.subTitle = 'Two days of talks, demos and workshops';
summit.targetAudience = ['students', 'faculty', 'staff', 'alumni', 'public'];
summit.tags = ['technology', 'research', 'networking'];
summit.startDate = wire(campusToUtc(summitFirstDay, 9));
summit.endDate = wire(campusToUtc(summitDay, 18));
summit.subEvents = [];
const tracks = {
  'Main Stage': ['Opening Keynote: Building for the Prairie', 'Panel: Startups from the Lab', 'Closing Keynote: The Next Decade'],
  'Workshops': ['Hands-On: Rapid Prototyping', 'Hands-On: Data Visualization', 'Pitch Clinic'],
  'Research Showcase': ['Lightning Talks: Materials', 'Lightning Talks: Health Tech', 'Poster Walk'],
  'Networking': ['Employer Coffee Hour', 'Alumni Founders Roundtable'],
};
const summitTags = {
  'Opening Keynote: Building for the Prairie': ['Two-day', 'research'],
  'Hands-On: Rapid Prototyping': ['Workshop', 'technology'],
  'Hands-On: Data Visualization': ['workshop', 'research'],
  'Pitch Clinic': ['Workshop', 'networking'],
};
const summitSubEvents = [];
let slot = 0;
for (const [track, titles] of Object.entries(tracks)) {
  titles.forEach((title, index) => {
    const sub = baseEvent('Lectures & Seminars', 'Panels', title);
    sub.displayOnlyWithSuperEvent = true;
    // The rooms lie in the buildings around the commons, a few hundred metres apart.
    const spread = { latitude: places[6].latitude + ((slot % 4) - 1.5) * 0.0025, longitude: places[6].longitude + (Math.floor(slot / 4) - 1) * 0.003 };
    sub.location = { ...places[6], ...spread, name: `Beckett Engineering Commons, Room ${101 + slot}`, floor: 1 + (slot % 3) };
    sub.placeID = sub.location.locationId;
    setTimes(sub, slot === 1 ? summitFirstDay : summitDay, 9 + ((slot * 2 + index) % 8), 0, track === 'Main Stage' ? 60 : 75);
    if (summitTags[title]) sub.tags = summitTags[title];
    sub.superEventId = summit.id;
    const untracked = title === 'Employer Coffee Hour';
    if (!untracked) sub.track = track;
    summit.subEvents.push({ id: sub.id, ...(untracked ? {} : { track }), isFeatured: track === 'Main Stage' || title === 'Pitch Clinic' });
    summitSubEvents.push(clean(sub));
    slot++;
  });
}
// A late addition that the summit's schedule does not list yet.
const unlisted = baseEvent('Lectures & Seminars', 'Panels', 'Demo Hour: Student Robotics');
unlisted.displayOnlyWithSuperEvent = true;
unlisted.track = 'Workshops';
setTimes(unlisted, summitDay, 16, 30, 60);
unlisted.superEventId = summit.id;
events.push(clean(summit), ...summitSubEvents, clean(unlisted));

// Events created by campus groups, some visible to their members only. Their ids are fixed so group links can name them.
const groupEvents = [
  ['Chess Club Blitz Night', 'Recreation', 'Games', false, 3],
  ['Robotics Team Build Session', 'Academic', 'Workshops', true, 5],
  ['Outdoor Club Trail Run', 'Recreation', 'Outdoor Adventures', false, 12],
  ['Film Society Members Screening', 'Arts & Culture', 'Film', true, 16],
  ['Volunteer Corps Orientation', 'Community Service', 'Volunteering', false, 20],
  ['Debate Society Practice Round', 'Student Life', 'Clubs & Organizations', true, 27],
];
groupEvents.forEach(([title, category, sub, isPrivate, day], index) => {
  const event = baseEvent(category, sub, title);
  const id = `0b7e5a9c-6d1f-4c3a-9e2b-${String(101 + index).padStart(12, '0')}`;
  event.id = id;
  event.eventId = id.replace(/-/g, '').slice(0, 12);
  event.createdByGroupId = `grp-${String(index + 1).padStart(3, '0')}`;
  event.isGroupPrivate = isPrivate;
  setTimes(event, day, 18, 30, 90);
  events.push(clean(event));
});

// Events that show the detail screens' less common cases, with fixed ids so that tests can name them.
// The hostile HTML samples are those of the app's gallery, so the description below carries every one of them.
const xssCorpus = [...readFileSync(resolve(here, '..', '..', 'corvale', 'src', 'ui', 'gallery', 'xss_corpus.ts'), 'utf8').matchAll(/^  `(.*)`,$/gm)].map((m) => m[1]);
const caseId = (n) => `5ca1ab1e-0000-4000-8000-${String(n).padStart(12, '0')}`;
const caseEvent = (n, category, title, day, hour, fields = {}) => {
  const event = baseEvent(category, pick(categories[category]), title);
  event.id = caseId(n);
  event.eventId = event.id.replace(/-/g, '').slice(0, 12);
  delete event.zephra_score;
  delete event.zephra_url;
  // Stock pictures of the category stand in for their own.
  delete event.imageURL;
  setTimes(event, day, hour, 0, 90);
  return clean(Object.assign(event, fields));
};
const unset = (event, ...keys) => {
  for (const key of keys) delete event[key];
  return event;
};
events.push(
  unset(caseEvent(1, 'Music', 'Campus Radio Live Session', 2, 19, { isVirtual: true, virtualEventUrl: 'https://meet.corvale.edu/j/510001' }), 'isInPerson'),
  unset(caseEvent(2, 'Recreation', 'Open Chess on the Quad', 3, 16), 'isInPerson', 'isVirtual'),
  caseEvent(3, 'Academic', 'Virtual Advising Hour', 4, 10, { isVirtual: true, isInPerson: false, location: { description: 'https://meet.corvale.edu/j/510003' }, placeID: undefined }),
  caseEvent(4, 'Arts & Culture', 'Poetry Night at the Union', 5, 19, {
    description: `<p>An evening of readings.</p>\r\nDoors open at 6:30.\r\n<p><a href="tel:+12175550100">Call the box office</a></p>\r\n${xssCorpus.join('\r\n')}`,
    longDescription: undefined,
    titleURL: 'https://calendar.corvale.edu/event/poetry-night',
    registrationUrl: 'https://register.corvale.edu/poetry-night',
    registrationLabel: 'Register',
    isEventFree: true,
    cost: 'Donations welcome',
  }),
  caseEvent(5, 'Lectures & Seminars', 'Rated Lecture: Prairie Ecology', 6, 15, { zephra_score: 0, zephra_url: 'https://zephra.corvale.edu/e/510005' }),
  caseEvent(6, 'Lectures & Seminars', 'Rated Seminar: Soil Carbon', 6, 17, { zephra_score: 1 }),
  caseEvent(7, 'Academic', 'Library Orientation', 7, 11, { contacts: [{ organization: 'Lindqvist Library' }] }),
  caseEvent(8, 'Recreation', 'Esports and Music Showcase', 8, 18, { tags: ['eSports', 'music'] }),
);
// A series of soccer games, each occurrence a game event of its own game, and a series of seven daily recurrences.
for (let w = 0; w < 4; w++) {
  const game = caseEvent(20 + w, 'Athletics', 'Corvale Otters Soccer', 1 + w * 7, 17, { recurringFlag: true, recurrenceId: 7900 });
  linkGame(game, sports[1], seriesGames[w], 90);
  events.push(game);
}
for (let d = 0; d < 7; d++) {
  events.push(caseEvent(30 + d, 'Health & Wellness', 'Sunrise Run Club', 1 + d, 7, { recurringFlag: true, recurrenceId: 7901, location: { ...places[5] } }));
}
// A super event with seven featured sub-events, and one that has none.
const artsWeek = caseEvent(40, 'Arts & Culture', 'Spring Arts Week', 2, 9, { isSuperEvent: true, subEvents: [] });
artsWeek.endDate = wire(campusToUtc(8, 21));
for (let i = 0; i < 7; i++) {
  const sub = caseEvent(41 + i, 'Arts & Culture', `Arts Week Day ${i + 1}: ${['Gallery Walk', 'Dance Showcase', 'Open Studio', 'Film Night', 'Choir Concert', 'Poetry Slam', 'Closing Party'][i]}`, 2 + i, 18, {
    displayOnlyWithSuperEvent: true, superEventId: artsWeek.id, track: 'Main',
  });
  artsWeek.subEvents.push({ id: sub.id, track: 'Main', isFeatured: true });
  events.push(sub);
}
events.push(artsWeek, caseEvent(50, 'Student Life', 'Alumni Weekend', 9, 9, { isSuperEvent: true, subEvents: [] }));

// Events on the pages of grp-001 ("Chess Club") and grp-014, with fixed ids: created by the club (some private to
// it), one created by grp-031 and linked in, a campus event without a creating group; online ones with a meeting
// URL and a location description, prices and contacts of every kind, and descriptions with https, mailto and
// `javascript:` links.
const pageId = (n) => `0b7e5a9c-6d1f-4c3a-9e2b-${String(200 + n).padStart(12, '0')}`;
const pageEvent = (n, category, title, day, hour, fields = {}) => {
  const event = caseEvent(n, category, title, day, hour, fields);
  event.id = pageId(n);
  event.eventId = `chess${String(200 + n)}`;
  return event;
};
events.push(
  pageEvent(1, 'Recreation', 'Chess Club Online Simul', 4, 20, {
    createdByGroupId: 'grp-001', isVirtual: true, isInPerson: false, virtualEventUrl: 'https://meet.corvale.edu/j/520001',
    location: { description: 'https://meet.corvale.edu/j/520001' }, placeID: undefined, isEventFree: true, cost: undefined,
    description: '<p>Play the club captain online. Details on <a href="https://chess.corvale.edu/simul">the club page</a>.</p>', longDescription: undefined,
  }),
  pageEvent(2, 'Recreation', 'Chess Club Members Blitz', 6, 19, {
    createdByGroupId: 'grp-001', isGroupPrivate: true, isEventFree: true, cost: 'Snacks $2',
    contacts: [{ firstName: 'Eli', lastName: 'Park', email: 'epark@corvale.edu', phone: '(217) 555-0101' }],
  }),
  pageEvent(3, 'Arts & Culture', 'Campus Radio Chess Hour', 1, 18, {
    createdByGroupId: 'grp-031', isEventFree: false, cost: '$5.00', contacts: [{ organization: 'Campus Radio Crew' }],
  }),
  pageEvent(4, 'Recreation', 'Chess Club Strategy Workshop', 10, 17, {
    createdByGroupId: 'grp-001', isGroupPrivate: true, isEventFree: false, cost: '',
    contacts: [{ firstName: 'Ada', email: 'alovelace@corvale.edu' }, { lastName: 'Ortiz', phone: '(217) 555-0133' }],
    description: '<p>Bring a board. Questions: <a href="mailto:chess@corvale.edu">write to us</a>. <a href="javascript:alert(1)">Do not follow</a>.</p>',
    longDescription: undefined,
  }),
  pageEvent(5, 'Student Life', 'Board Games Fair', 12, 15, {
    isEventFree: false, cost: undefined,
    titleURL: 'https://calendar.corvale.edu/event/board-games-fair', registrationUrl: 'https://register.corvale.edu/board-games-fair', registrationLabel: 'Register',
  }),
  pageEvent(6, 'Recreation', 'Chess Club Ladder Night', 14, 19, { createdByGroupId: 'grp-001', isEventFree: false, cost: '$3.00' }),
  pageEvent(7, 'Recreation', 'Chess Club Beginners Evening', 16, 18, { createdByGroupId: 'grp-001', isEventFree: true, cost: undefined, isVirtual: true, isInPerson: true, virtualEventUrl: 'https://meet.corvale.edu/j/520007' }),
  pageEvent(8, 'Academic', 'Study Hall Members Session', 5, 14, { createdByGroupId: 'grp-014', isGroupPrivate: true }),
  pageEvent(9, 'Academic', 'Study Hall Exam Prep', 11, 14, { createdByGroupId: 'grp-014', isGroupPrivate: true }),
);

events.sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate) || a.title.localeCompare(b.title));

const categoryList = Object.entries(categories).map(([category, subcategories]) => ({ category, subcategories }));
const tags = Array.from(new Set([...tagPool, ...events.flatMap((e) => e.tags ?? [])])).sort();

mkdirSync(outDir, { recursive: true });
// One event per line keeps the file small and its diffs readable.
const body = events.map((e) => '  ' + JSON.stringify(e)).join(',\n');
writeFileSync(resolve(outDir, 'events.json'), `{\n "baseDate": ${JSON.stringify(BASE_DATE)},\n "events": [\n${body}\n ]\n}\n`);
writeFileSync(resolve(outDir, 'categories.json'), JSON.stringify(categoryList, null, 2) + '\n');
writeFileSync(resolve(outDir, 'tags.json'), JSON.stringify(tags, null, 2) + '\n');
console.log(`wrote ${events.length} events, ${categoryList.length} categories, ${tags.length} tags to ${outDir}`);
