// Writes fixtures/sports/*.json: the sport catalogue, social accounts, a season of games (dated by day offsets
// from the server's day), live snapshots, news, rosters, coaches and records. Deterministic: run with node.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The output folder is resolved from the script's own location, so the command works from whatever
 * directory it is started in.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'sports');
/**
 * Everything random below flows from this one seed, so a rerun produces the same files. Every draw
 * also depends on how many came before it: adding, removing or reordering a call to rand, pick or
 * int changes all values drawn after it.
 */
let seed = 20261221;
/**
 * The bitwise mask keeps the low 31 bits, so the state stays a non-negative integer, and the
 * division scales it to a fraction.
 */
const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
const pick = (list) => list[Math.floor(rand() * list.length)];
/**
 * The + 1 makes max reachable: with a draw of 0.8, int(0, 3) gives floor(3.2) = 3.
 */
const int = (min, max) => min + Math.floor(rand() * (max - min + 1));

/**
 * Rows are read by position, so a new column must be added to each row and to the destructuring
 * below. The ticketed value gates ticket and parking links, and scores gates live statistics and
 * results. Row order matters too, because rosters are drawn and news is assigned in this order.
 */
const sportsDef = [
  // short, name, custom, gender, ticketed, scores, roster flags [height, weight, position, sortPos, sortNum]
  ['football', "Men's Football", 'Football', 'men', true, true, [true, true, true, true, true]],
  ['mbball', "Men's Basketball", 'Basketball', 'men', true, true, [true, true, true, true, true]],
  ['baseball', "Men's Baseball", 'Baseball', 'men', false, true, [true, true, true, true, true]],
  ['mtennis', "Men's Tennis", 'Tennis', 'men', false, true, [true, false, false, false, false]],
  ['mvball', "Men's Volleyball", 'Volleyball', 'men', false, true, [true, false, true, true, true]],
  ['mgolf', "Men's Golf", 'Golf', 'men', false, false, [false, false, false, false, false]],
  ['wrestling', "Men's Wrestling", 'Wrestling', 'men', false, false, [false, true, false, false, false]],
  ['mtrack', "Men's Track & Field", 'Track & Field', 'men', false, false, [true, false, false, false, false]],
  ['mswim', "Men's Swimming & Diving", 'Swimming & Diving', 'men', false, false, [true, false, false, false, false]],
  ['wvball', "Women's Volleyball", 'Volleyball', 'women', true, true, [true, false, true, true, true]],
  ['wbball', "Women's Basketball", 'Basketball', 'women', true, true, [true, false, true, true, true]],
  ['softball', "Women's Softball", 'Softball', 'women', false, true, [true, false, true, true, true]],
  ['wtennis', "Women's Tennis", 'Tennis', 'women', false, true, [true, false, false, false, false]],
  ['wsoc', "Women's Soccer", 'Soccer', 'women', false, true, [true, false, true, true, true]],
  ['wgolf', "Women's Golf", 'Golf', 'women', false, false, [false, false, false, false, false]],
  ['wtrack', "Women's Track & Field", 'Track & Field', 'women', false, false, [true, false, false, false, false]],
  ['wswim', "Women's Swimming & Diving", 'Swimming & Diving', 'women', false, false, [true, false, false, false, false]],
  ['wgym', "Women's Gymnastics", 'Gymnastics', 'women', false, false, [true, false, false, false, false]],
];

/**
 * shortName is the join key of the whole data set: game() looks sports up by it, and players,
 * coaches and records are keyed by it.
 */
const sports = sportsDef.map(([shortName, name, custom, gender, ticketed, scores, f]) => ({
  name,
  custom_name: custom,
  shortName,
  hasHeight: f[0],
  hasWeight: f[1],
  hasPosition: f[2],
  hasSortByPosition: f[3],
  hasSortByNumber: f[4],
  hasScores: scores,
  gender,
  ticketed,
  icon: 'images/icon-athletics-blue.png',
}));

/**
 * The key here is shortname in lower case, unlike shortName in the catalogue, and the wgym lookup
 * near the end depends on that spelling.
 */
const social = sportsDef.map(([shortName]) => ({
  shortname: shortName,
  sport_twitter_name: `Corvale_${shortName}`,
  sport_instagram_name: `corvale.${shortName}`,
  sport_facebook_page: `https://www.facebook.com/corvale.${shortName}`,
}));

const opponents = ['Harlow State', 'Eastmere', 'Brightwater Tech', 'Kingsford', 'Ashbury', 'Northvale', 'Redmont', 'Silverlake', 'Oakhurst', 'Penwick', 'Glenmoor', 'Westbrook'];
const places = { H: 'Corvale Memorial Stadium', A: 'Away Field', N: 'Lakeshore Neutral Site' };
/**
 * A sport that is missing here falls back to places.H for its home games.
 */
const homeVenues = {
  football: 'Corvale Memorial Stadium', mbball: 'Talbrook Arena', wbball: 'Talbrook Arena', wvball: 'Hollis Pavilion', mvball: 'Hollis Pavilion',
  baseball: 'Reed Field', softball: 'Marlow Softball Complex', wsoc: 'Corvale Soccer Park', mtennis: 'Ashford Tennis Center', wtennis: 'Ashford Tennis Center',
};
/**
 * null is a real choice in both lists, so some generated games have no broadcaster.
 */
const tvs = ['BTN', 'ESPN+', 'CCN', null];
const radios = ['WCVR 580 AM', 'Corvale Sports Network', null];
// No 18:00 or 19:00: on the campus clock those are midnight UTC in one season, which reads as a date-only start.
const times = ['11:00', '13:00', '14:30', '17:00', '18:30', '19:30'];

function ampm(hhmm) {
  const [h, m] = hhmm.split(':').map(Number);
  // Adding 11 before the modulo and 1 after it maps both 0 and 12 to 12: 23:30 gives (34 % 12) + 1
  // = 11, so 11:30 PM, and 00:15 gives 12:15 AM.
  return `${((h + 11) % 12) + 1}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

let serial = 0;
/**
 * Builds one game; whatever options leaves out is drawn at random or set to a default. short must
 * exist in the catalogue, otherwise reading def.name throws. For tv and radio the test is against
 * undefined, so a caller can pass null to say there is none, where ?? would draw a random one. The
 * {origin} marker has no dollar sign and so lands in the JSON as literal text.
 */
function game(short, day, options = {}) {
  // The counter also advances for games with an id of their own, so after today's four the first
  // generated id is g-0005.
  serial += 1;
  const id = options.id ?? `g-${String(serial).padStart(4, '0')}`;
  // The repeated letters are weights: two in five games are at home, two away and one on neutral
  // ground.
  const han = options.han ?? pick(['H', 'A', 'H', 'N', 'A']);
  // dateOnly wins over a given time. A null start then shows as TBA, and all_day is set from the
  // same option.
  const local = options.dateOnly ? null : (options.time ?? pick(times));
  const def = sports.find((s) => s.shortName === short);
  const g = {
    id,
    day,
    local_time: local,
    time: local ? ampm(local) : 'TBA',
    end_day: options.endDay ?? null,
    all_day: options.dateOnly ? true : false,
    status: options.status ?? null,
    description: options.description ?? (rand() < 0.3 ? pick(['Homecoming', 'Senior Day', 'Conference opener', 'Rivalry week', 'Hall of Fame weekend']) : null),
    sport: { title: def.name, shortname: short },
    location: { location: han === 'H' ? (homeVenues[short] ?? places.H) : han === 'N' ? places.N : `${options.opponent ?? 'Opponent'} Field`, HAN: han },
    tv: options.tv !== undefined ? options.tv : pick(tvs),
    radio: options.radio !== undefined ? options.radio : pick(radios),
    parking_url: options.parking ?? (han === 'H' && def.ticketed ? '{origin}/sports/pages/parking' : null),
    links: {
      livestats: options.livestats ?? (def.hasScores ? `{origin}/sports/pages/livestats-${id}` : null),
      video: options.video ?? null,
      audio: options.audio ?? null,
      tickets: def.ticketed ? `{origin}/sports/pages/tickets-${id}` : null,
      pregame: options.pregame ?? null,
    },
    opponent: { name: options.opponent ?? pick(opponents), logo_image: `{origin}/sports/media/logo-${int(1, 6)}.svg` },
    sponsor: rand() < 0.2 ? 'Presented by Corvale Credit Union' : null,
    results: null,
  };
  // The opponent may have been drawn while g was being built, so the venue of away and neutral
  // games is set here, once the name is known, for example Ashbury Arena.
  if (g.location.HAN !== 'H') g.location.location = `${g.opponent.name} ${short === 'football' ? 'Stadium' : 'Arena'}`;
  // Only games before today that were not cancelled, in sports with scores, get a result. For the
  // rest results stays null, including today's games, whose scores are in the live snapshots.
  if (day < 0 && g.status !== 'C' && def.hasScores) {
    // The suffix bball matches mbball and wbball but not softball, baseball or the volleyball
    // names, which use the range up to 9.
    const us = int(0, short === 'football' ? 45 : short.endsWith('bball') ? 95 : 9);
    const them = int(0, short === 'football' ? 45 : short.endsWith('bball') ? 95 : 9);
    // Scores are stored as strings, and equal draws give T in whichever sport.
    g.results = [{ status: us > them ? 'W' : us < them ? 'L' : 'T', team_score: String(us), opponent_score: String(them) }];
  }
  return g;
}

const games = [];
// Today's games: a live home football game with tickets, parking and a pre-game story, a live away men's basketball
// game, a live volleyball match and a softball game later on.
games.push(game('football', 0, {
  id: 'g-football-today', han: 'H', time: '11:00', opponent: 'Harlow State', tv: 'BTN', radio: 'WCVR 580 AM',
  video: '{origin}/sports/pages/watch-football', audio: '{origin}/sports/pages/listen-football',
  description: 'Homecoming',
  pregame: { id: 'story-1', url: '{origin}/sports/pages/pregame-football', story_image_url: '{origin}/sports/media/football-pregame.svg', text: 'The Corvale defence meets a Harlow State attack that leads the conference in yards per game. Kick-off is at eleven; gates open two hours before.' },
}));
// The fixed ids of the football, basketball and volleyball games must stay equal to the GameId
// values in live, which is how a snapshot refers to its game.
games.push(game('mbball', 0, { id: 'g-mbball-today', han: 'A', time: '12:00', opponent: 'Eastmere', tv: 'ESPN+', radio: 'Corvale Sports Network', audio: '{origin}/sports/pages/listen-mbball' }));
games.push(game('wvball', 0, { id: 'g-wvball-today', han: 'H', time: '10:00', opponent: 'Kingsford', tv: null, radio: null }));
// This id has no entry in live, so it is the one game of today without a snapshot. Its radio is
// left out and therefore drawn at random.
games.push(game('softball', 0, { id: 'g-softball-today', han: 'H', time: '23:30', opponent: 'Ashbury', tv: null }));

/**
 * These add up to 220 games, on top of the four for today.
 */
const counts = { football: 12, mbball: 30, wbball: 30, wvball: 28, baseball: 30, softball: 28, wsoc: 18, mvball: 16, mtennis: 14, wtennis: 14 };
/**
 * The eight sports left over are exactly those without scores, so their games never carry results
 * or live statistics links.
 */
const others = sportsDef.map((s) => s[0]).filter((s) => !(s in counts));
/**
 * Keys are the short name and the zero-based index within that sport, so baseball:3 is the fourth
 * generated baseball game. That one lies in the past and shows a cancelled game without a result,
 * while mbball:20 lies ahead.
 */
const cancelled = new Set(['baseball:3', 'wsoc:5', 'mbball:20']);
const dateOnly = new Set(['mtennis:2', 'wtennis:4', 'mgolf:1', 'wgolf:2', 'mtrack:1', 'wswim:3']);
/**
 * Only the second loop reads this set, so an entry works only for a sport that is not in counts.
 * dateOnly is read by both loops.
 */
const multiDay = new Set(['mgolf:3', 'wgolf:4', 'mtrack:2', 'wtrack:2']);
for (const [short, count] of Object.entries(counts)) {
  for (let i = 0; i < count; i++) {
    // Spreads the games evenly from 110 days back to about as far ahead, with up to three days of
    // jitter. For football, i = 1 gives round(-91.67) = -92, so a day from -92 to -89.
    const day = Math.round(-110 + (220 * i) / count) + int(0, 3);
    const key = `${short}:${i}`;
    // Day 0 is moved to 1 so that today holds only the four hand-written games; the second loop
    // does the same with 2.
    games.push(game(short, day === 0 ? 1 : day, { status: cancelled.has(key) ? 'C' : null, dateOnly: dateOnly.has(key) }));
  }
}
/**
 * Fills the season up to 320 games: 224 exist by now, which leaves 96, or twelve for each
 * remaining sport. Raising a number in counts lowers this share.
 */
let remaining = 320 - games.length;
let k = 0;
while (remaining > 0) {
  // Takes the sports in turn, with i counting the completed rounds: k = 10 is the third sport in
  // its second round, placed 83 to 78 days back.
  const short = others[k % others.length];
  const i = Math.floor(k / others.length);
  const key = `${short}:${i}`;
  const day = Math.round(-100 + 17 * i + int(0, 5));
  const options = { dateOnly: dateOnly.has(key), han: "N" };
  if (multiDay.has(key)) options.endDay = day + 2;
  games.push(game(short, day === 0 ? 2 : day, options));
  remaining -= 1;
  k += 1;
}

/**
 * Numbers and booleans are strings here, and Custom is JSON inside a string that needs a second
 * parse. Values given twice must agree: football's 754 seconds are the 12:34 of its Clock, and
 * volleyball's HomeScore repeats HScore, with the points of the current set kept apart in HPoints
 * and VPoints.
 */
const live = [
  { GameId: 'g-football-today', Path: 'football', HasStarted: 'true', IsComplete: 'false', ClockSeconds: '754', Period: '2', HomeScore: '14', VisitingScore: '10',
    Custom: JSON.stringify({ Phase: '2nd Quarter', Clock: '12:34', Possession: 'H', LastPlay: 'Corvale 12-yard run to the HS 28' }) },
  { GameId: 'g-mbball-today', Path: 'mbball', HasStarted: 'true', IsComplete: 'false', ClockSeconds: '431', Period: '1', HomeScore: '31', VisitingScore: '28',
    Custom: JSON.stringify({ LastPlay: 'Jumper by Okafor' }) },
  { GameId: 'g-wvball-today', Path: 'wvball', HasStarted: 'true', IsComplete: 'false', ClockSeconds: '-1', Period: '3', HomeScore: '2', VisitingScore: '0',
    Custom: JSON.stringify({ HasExtraData: true, Phase: 'set3', PhaseLabel: '3rd Set', HScore: '2', VScore: '0', HPoints: '18', VPoints: '15', Serving: 'V' }) },
];

const firstNames = ['Avery', 'Jordan', 'Riley', 'Casey', 'Morgan', 'Quinn', 'Taylor', 'Reese', 'Rowan', 'Emerson', 'Harper', 'Skyler', 'Dakota', 'Finley', 'Sawyer', 'Hayden'];
const lastNames = ['Okafor', 'Lindqvist', 'Marsh', 'Delgado', 'Whitaker', 'Nakamura', 'Brennan', 'Castillo', 'Fairchild', 'Holloway', 'Iverson', 'Kowalski', 'Mendez', 'Price'];
/**
 * Sports not listed here get null as pos_short.
 */
const positions = { football: ['QB', 'RB', 'WR', 'OL', 'DL', 'LB', 'DB', 'K'], mbball: ['G', 'F', 'C'], wbball: ['G', 'F', 'C'], wvball: ['OH', 'MB', 'S', 'L'], mvball: ['OH', 'MB', 'S', 'L'], baseball: ['P', 'C', 'IF', 'OF'], softball: ['P', 'C', 'IF', 'OF'], wsoc: ['GK', 'D', 'MF', 'F'] };
const years = ['Freshman', 'Sophomore', 'Junior', 'Senior', 'Graduate'];
const towns = ['Springfield, IL', 'Madison, WI', 'Dayton, OH', 'Tulsa, OK', 'Boise, ID', 'Omaha, NE', 'Toronto, ON'];
const players = {};
const coaches = {};
const records = {};
for (const [short] of sportsDef) {
  // Football's fixed 40 players guarantee the indexes that are edited by hand further down.
  const count = short === 'football' ? 40 : int(12, 24);
  // Heights and weights are filled in for every sport, whatever its hasHeight and hasWeight flags
  // say. Player 4 gets a number with a leading zero, so each roster tests that case, and numbers
  // may repeat within a team.
  players[short] = Array.from({ length: count }, (_, i) => {
    const first = pick(firstNames);
    const last = pick(lastNames);
    return {
      id: `p-${short}-${i + 1}`, first_name: first, last_name: last, name: `${first} ${last}`, gender: short.startsWith('w') || short === 'softball' ? 'F' : 'M',
      pos_short: positions[short] ? pick(positions[short]) : null, uni: i === 3 ? '0' + int(1, 9) : String(int(0, 99)),
      height: `${int(5, 6)}-${int(0, 11)}`, weight: String(int(130, 290)), year_long: pick(years), hometown: pick(towns), highschool: `${pick(lastNames)} High School`,
      bio: `<p>${first} ${last} joined Corvale in ${int(2022, 2026)}.</p>`,
      photos: { fullsize: `{origin}/sports/media/player-${int(1, 4)}.svg`, thumbnail: `{origin}/sports/media/player-${int(1, 4)}.svg` },
    };
  });
  // The first entry is the head coach, and the others draw from the remaining titles.
  coaches[short] = Array.from({ length: int(3, 8) }, (_, i) => {
    const first = pick(firstNames);
    const last = pick(lastNames);
    return {
      id: `c-${short}-${i + 1}`, first_name: first, last_name: last, name: `${first} ${last}`, title: i === 0 ? 'Head Coach' : pick(['Assistant Coach', 'Associate Head Coach', 'Director of Operations']),
      email: `${first.toLowerCase()}.${last.toLowerCase()}@corvale.edu`, phone: '555-0100', bio: `<p>Coach ${last} is in year ${int(1, 12)} at Corvale.</p>`,
      photos: { fullsize: `{origin}/sports/media/coach-1.svg`, thumbnail: `{origin}/sports/media/coach-1.svg` },
    };
  });
  // Wins and losses are drawn first because they cap the conference, home and away figures. Those
  // are drawn independently, so they need not add up to the overall record.
  const w = int(3, 20);
  const l = int(1, 12);
  records[short] = {
    overall_record_unformatted: `${w}-${l}`, conference_record: `${int(1, w)}-${int(0, l)}`, streak: pick(['W2', 'L1', 'W4', 'W1']),
    home_record: `${int(1, w)}-${int(0, l)}`, away_record: `${int(0, w)}-${int(0, l)}`, neutral_record: `${int(0, 2)}-${int(0, 1)}`,
  };
}

const headlines = ['wins a thriller at home', 'falls short on the road', 'announces the new signing class', 'honours its seniors', 'climbs in the national poll', 'opens the season with a win', 'names new captains', 'earns academic honours'];
// 80 articles over 60 days. Every eighth has no picture at all and five have an empty picture text; some carry only the raw
// text; a few bodies hold a web link, a mail link and a script link (which the app must not run).
const linkBody = '<p>Tickets and more on <a href="https://tickets.corvale.edu/">the ticket office</a>. Questions: <a href="mailto:athletics@corvale.edu">write to us</a>. <a href="javascript:alert(1)">Not a link</a>.</p>';
/**
 * Articles run from newest to oldest at 0.75 days each, so i = 79 is 59 days old. Sports and
 * headlines cycle at 18 and 8, so titles repeat from the 73rd article on.
 */
const news = Array.from({ length: 80 }, (_, i) => {
  const def = sports[i % sports.length];
  const title = `${def.name} ${headlines[i % headlines.length]}`;
  const article = {
    id: `n-${String(i + 1).padStart(3, '0')}`, sport: def.shortName, days_ago: Math.floor((i * 60) / 80), title, link: `{origin}/sports/pages/news-${i + 1}`,
    category: def.name, description: `${title}. Read the full story.`,
    fulltext: i % 10 === 7 ? '' : `<p>${title}.</p><p>More from the ${def.custom_name} team this week.</p>${i % 5 === 1 ? linkBody : ''}`,
    fulltext_raw: i % 10 === 7 ? `<p>${title}. More from the ${def.custom_name} team this week.</p>${linkBody}` : `${title}. More from the ${def.custom_name} team this week.`,
    image_url: i % 16 === 4 ? '' : `{origin}/sports/media/news-${(i % 4) + 1}.svg`,
  };
  // The key is removed rather than emptied, so readers meet both a missing image_url and an empty
  // one. The two cases never meet, since i % 16 === 4 is not a multiple of 8.
  if (i % 8 === 0) delete article.image_url;
  return article;
});

// Jersey texts that sort as numbers ("00", "07", "12"), a player without a position, and bios with a web page, a mail
// address and a PDF document.
const bioLinks = ' See <a href="https://www.corvale.edu/athletics">the athletics site</a>, <a href="mailto:sid@corvale.edu">the sports information desk</a> or <a href="https://www.corvale.edu/athletics/media-guide.pdf">the media guide (PDF)</a>.';
// These edits come after generation and draw nothing, so they leave the random sequence as it was.
['00', '07', '12'].forEach((uni, i) => { players.football[i].uni = uni; });
// Here the key is absent, unlike the null that sports without positions carry.
delete players.football[5].pos_short;
// Inserting before the closing tag keeps the links inside the bio's paragraph. Only the first
// player of each list gets them.
for (const list of Object.values(players)) list[0].bio = list[0].bio.replace('</p>', `${bioLinks}</p>`);
for (const list of Object.values(coaches)) list[0].bio = list[0].bio.replace('</p>', `${bioLinks}</p>`);
delete social.find((entry) => entry.shortname === 'wgym').sport_twitter_name;

/**
 * Existing files are overwritten, but the folder must already exist because writeFileSync does not
 * create it. Deleted keys are simply absent from the JSON, while null values are written out.
 */
const write = (name, value) => writeFileSync(join(out, `${name}.json`), `${JSON.stringify(value, null, 1)}\n`);
write('sports', sports);
write('social', social);
// Games are wrapped in an object with the season label and stay in creation order, not sorted by
// day.
write('games', { season: '2026-27', games });
write('live-games', live);
write('news', news);
write('players', players);
write('coaches', coaches);
write('records', records);
console.log(`sports fixtures: ${sports.length} sports, ${games.length} games, ${news.length} news`);
