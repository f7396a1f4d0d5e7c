import { Localization } from 'velmora_plugin/src/service/localization.ts';

// What the host reads of the explore items the app hands it (map pins, directions), whatever their kind: each kind
// writes its own JSON (an event or a laundry room its "title", a dining location "DiningOptionName" too, a parking
// lot "lot_name", a course "coursetitle", a game its sport and opponent).

type Json = Record<string, unknown>;

function record(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value.trim() : null;
}

/** Whether the item is a game: a sport and an opponent of its own. */
function isGame(item: Json): boolean {
  return Object.keys(record(item['sport'])).length > 0 && Object.keys(record(item['opponent'])).length > 0;
}

/**
 * A game's title as the app writes it: "Opponent at Team" at home, else "Team at Opponent"; without the team's
 * name in the app's texts, "Sport vs. Opponent".
 */
function gameTitle(item: Json): string | null {
  const opponent = text(record(item['opponent'])['name']);
  const team = text(Localization.instance.getString('app.team_name'));
  const sport = text(record(item['sport'])['title']);
  if (!opponent) return sport;
  if (!team) return sport ? `${sport} vs. ${opponent}` : opponent;
  return text(record(item['location'])['HAN']) === 'H' ? `${opponent} at ${team}` : `${team} at ${opponent}`;
}

/** The item's name: its title, by the key its kind writes; null when it carries none. */
export function exploreTitle(json: unknown): string | null {
  const item = record(json);
  if (isGame(item)) return gameTitle(item);
  for (const key of ['title', 'name', 'DiningOptionName', 'lot_name', 'coursetitle']) {
    const title = text(item[key]);
    if (title) return title;
  }
  return null;
}

/** "40.1, -88.2" of a map with both coordinates; null otherwise. */
export function coordinatesText(value: unknown): string | null {
  const { latitude, longitude } = record(value);
  return typeof latitude === 'number' && typeof longitude === 'number' ? `${latitude}, ${longitude}` : null;
}

/** Where the item is, in words: its place's description or name, its address, else its coordinates; null without. */
export function exploreWhere(json: unknown): string | null {
  const item = record(json);
  const location = record(item['location']);
  const section = record(item['coursesection']);
  const room = text(section['room']);
  const building = text(section['buildingname']);
  return (
    text(location['description']) ??
    // A game's place is a name of its own ("Corvale Memorial Stadium").
    (isGame(item) ? text(location['location']) : null) ??
    text(item['Address']) ??
    text(item['lot_address1']) ??
    (building ? (room ? `${building}, ${room}` : building) : null) ??
    coordinatesText(location) ??
    coordinatesText({ latitude: item['Lat'], longitude: item['Long'] })
  );
}
