/*
 * Checks how the JSON a map sends for a pin becomes a selection, and how that selection fills the
 * title and subtitle of the map bar. The JSON is decoded through the handler registered in
 * beforeAll, then exchanged for the loaded object of the same kind and id where there is one, and
 * the result goes on to mapBarContent. The tests use toBe where that very object must come back,
 * since an equal copy would not do.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Explore, type Explore as ExploreItem } from 'velmora_plugin/src/model/explore.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { formatCount, isForMap, loadedExploreOf, mapBarContent, selectionOfMapJson } from '../../../src/ui/kit/map_selection_rules.ts';
import { event } from '../../ext/event_support.ts';

const handler = { exploreCanJson: (json: unknown) => Event.canJson(json as never), exploreFromJson: (json: unknown) => Event.fromJson(json) };

beforeAll(() => {
  Explore.addJsonHandler(handler);
  // Returns the fallback text given with a key, so the bar titles can be compared without any
  // loaded strings.
  Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, { getStringEx: (_key: string, text?: string | null) => text ?? null });
});

const quad = new ExploreLocation({ latitude: 40.1, longitude: -88.22, description: 'Main Quad' });
const talk = event({ id: 'talk', eventId: 'talk', title: 'Talk', location: quad });
const fair = event({ id: 'fair', eventId: 'fair', title: 'Fair' });
const loaded = [talk, fair];
/** Another kind with the same id as a loaded event. */
const lookalike = { exploreKind: 'dining', exploreId: 'talk', exploreTitle: 'Dining talk', exploreLocation: null } as unknown as ExploreItem;

describe('map pin selection', () => {
  it.each([
    ['another map id', { mapId: 2, exploreJson: talk.toJson() }, 1, false],
    ['no map yet', { mapId: 1 }, null, false],
    ['this map', { mapId: 1, exploreJson: null }, 1, true],
    ['a malformed parameter', 'mapId=1', 1, false],
  ])('isForMap: %s', (_name, param, mapId, expected) => {
    expect(isForMap(param, mapId)).toBe(expected);
  });

  it('selects the loaded object of a matching kind and id, else the decoded copy', () => {
    const selected = selectionOfMapJson(talk.toJson(), loaded);
    expect(selected).toBe(talk);
    const unknown = selectionOfMapJson(event({ id: 'new', eventId: 'new', title: 'New' }).toJson(), loaded) as Event;
    expect(unknown).toBeInstanceOf(Event);
    expect(unknown.id).toBe('new');
    // The id matches talk but the kind does not, so the lookalike itself comes back instead of the
    // event.
    expect(loadedExploreOf(lookalike, loaded)).toBe(lookalike);
    expect(loadedExploreOf(event({ title: 'No id' }), loaded)).not.toBe(talk);
  });

  it.each([
    ['a number', 5],
    ['undecodable JSON', { kind: 'unknown' }],
    ['nothing', null],
  ])('selects nothing for %s', (_name, json) => {
    expect(selectionOfMapJson(json, loaded)).toBeNull();
  });

  it('gives a list for a merged pin with the count in the bar title', () => {
    // Of four entries, 'junk' cannot be decoded and is left out, while the event that is not
    // loaded stays in as its decoded copy, which makes 3.
    const list = selectionOfMapJson([talk.toJson(), fair.toJson(), event({ id: 'x', eventId: 'x', title: 'X' }).toJson(), 'junk'], loaded) as Explore[];
    expect(list).toHaveLength(3);
    expect(list[0]).toBe(talk);
    const content = mapBarContent(list, (count, title) => formatCount('%d %s', count, title));
    expect(content).toMatchObject({ title: '3 Events', subtitle: 'Main Quad' });
    // An empty list has no item to take a kind or a place from, so the title falls back to
    // "Explores" and the subtitle is empty.
    expect(mapBarContent([], (count, title) => formatCount('%d %s', count, title))).toMatchObject({ title: '0 Explores', subtitle: '' });
  });

  it('shows one item’s title and place, and empties for no selection', () => {
    expect(mapBarContent(talk, () => '')).toMatchObject({ title: 'Talk', subtitle: 'Main Quad' });
    expect(mapBarContent(fair, () => '')).toMatchObject({ title: 'Fair', subtitle: '' });
    // The formatter would give 'x', so the empty title shows that its text is not used without a
    // selection.
    expect(mapBarContent(null, () => 'x')).toMatchObject({ title: '', subtitle: '' });
  });
});
