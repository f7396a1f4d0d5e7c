/*
 * Checks a screen table whose screens, presenters and page attributes are reached through a second
 * table that loads on demand. Several tests first make that load fail and then allow it, to show
 * that a failure is not remembered. A module stays cached once loaded, so tests that need an
 * unloaded table reset the modules and import a copy of their own. The others share the imported
 * table, and the first case relies on running before any of them has loaded the later one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { presenterNames, screenTable, screens } from '../../../src/ui/root/screen_table.ts';
import { presenters } from '../../../src/ui/root/screen_presenters.ts';

const laterTable = '../../../src/ui/root/later_screens.ts';

describe('the screens that load through the later table', () => {
  it('a failed load of the table fails only that opening: the next attempt loads the table and the screen', async () => {
    vi.doMock(laterTable, () => {
      throw new Error('chunk not fetched');
    });
    try {
      // preload reports a failed load as null instead of rejecting, and loaded stays undefined, so
      // the screen does not pass for ready.
      expect(await screens.GroupQrCodePanel.preload!()).toBeNull();
      expect(screens.GroupQrCodePanel.loaded).toBeUndefined();
    } finally {
      vi.doUnmock(laterTable);
    }
    const { GroupQrCodePanel } = await import('../../../src/ui/groups/GroupQrCodePanel.tsx');
    // The retry has to fetch the later table again and then the screen. Comparing with the
    // directly imported component proves that the right one was resolved.
    expect(await screens.GroupQrCodePanel.loader.retry()).toBe(GroupQrCodePanel);
    expect(screens.GroupQrCodePanel.loaded).toBe(GroupQrCodePanel);
  });

  // The third column is the name of the export, which can differ from the name in the table:
  // CompositeEventsDetailPanel resolves to CompositeEventsDetailScreen.
  it.each([
    ['GuideListPanel', '../../../src/ui/guide/GuideListPanel.tsx', 'GuideListPanel'],
    ['CompositeEventsDetailPanel', '../../../src/ui/events/CompositeEventsDetailPanel.tsx', 'CompositeEventsDetailScreen'],
    ['HomeQVRXFMRadioWidget', '../../../src/ui/home/HomeQVRXFMRadioWidget.tsx', 'QVRXFMRadioPopup'],
  ] as const)('%s loads its own component', async (name, path, exported) => {
    // The path is a variable that Vite cannot analyse ahead of time; the marker silences its
    // warning about that.
    const module = (await import(/* @vite-ignore */ path)) as Record<string, unknown>;
    expect(await screens[name].preload!()).toBe(module[exported]);
  });

  it('a developer screen loads behind its gate', async () => {
    const Screen = await screens.DebugStylesPanel.preload!();
    expect(Screen).toBeTypeOf('function');
    const { DebugStylesPanel } = await import('../../../src/ui/debug/DebugStylesPanel.tsx');
    // What loads is a different component from the bare screen, so the gate cannot be skipped by
    // opening the screen through the table.
    expect(Screen).not.toBe(DebugStylesPanel);
  });
});

describe('the screens that open through their own present', () => {
  it('are named in the start-up file and load their present with the later table, again after a failed load', async () => {
    // The names are listed apart from the presenters themselves, so one added on just one side
    // fails here. Order does not matter for this check, but the next one expects the table's keys
    // in the listed order.
    expect([...presenterNames].sort()).toEqual(Object.keys(presenters).sort());
    expect(Object.keys(screenTable.presenters)).toEqual([...presenterNames]);
    // A table of its own, whose later table has not loaded yet.
    vi.resetModules();
    const fresh = await import('../../../src/ui/root/screen_table.ts');
    vi.doMock(laterTable, () => {
      throw new Error('chunk not fetched');
    });
    try {
      // A presenter passes the failed load on as a rejection, unlike preload, which turns it into
      // null.
      await expect(fresh.screenTable.presenters.TLXBusPassPanel!()).rejects.toThrow();
    } finally {
      vi.doUnmock(laterTable);
    }
    // The same table is asked again, so this succeeds only if the rejected import was not kept.
    expect(await fresh.screenTable.presenters.TLXBusPassPanel!()).toBeTypeOf('function');
  });
});

describe('the page attributes of the screens whose page event carries some', () => {
  const event = Event.fromJson({ id: 'e1', title: 'Concert', category: 'Music' })!;
  // The event has no recurrence or location, and both are reported as null instead of being left
  // out; a missing key would fail the comparison.
  const eventAttributes = { event_id: 'e1', event_name: 'Concert', event_category: 'Music', recurrence_id: null, location: null };
  // Each row holds a screen name, its arguments and the attributes expected. Arguments without
  // their subject, such as no event or an empty list of explores, give null and not an object of
  // empty values.
  const cases: [string, unknown, unknown][] = [
    ['ExploreEventDetailPanel', { event }, eventAttributes],
    ['ExploreEventDetailPanel', {}, null],
    // An explore item reads them through its kind's branch.
    ['ExploreDetailPanel', { explore: event }, eventAttributes],
    ['GroupPostDetailPanel', { group: { id: 'g1', title: 'Chess Club' } }, { group_id: 'g1', group_name: 'Chess Club' }],
    ['WellnessRingCreatePanel', { data: { name: 'Water', goal: 8, unit: 'glasses' } }, { category: 'rings', target: 'Water', goal: 8, unit: 'glasses' }],
    ['GuideListPanel', { guide: 'campus', category: 'Dining', section: 'Hours' }, { guide: 'campus', guide_category: 'Dining', guide_section: 'Hours' }],
    ['ExploreListPanel', { explores: [{ exploreLocation: { description: 'Main Quad' } }] }, { location: 'Main Quad' }],
    ['ExploreListPanel', { explores: [] }, null],
  ];

  it.each(cases)('%s: once the later table has loaded at once, before that when it has, none where it cannot load', async (name, args, expected) => {
    // A table of its own, whose later table has not loaded yet.
    vi.resetModules();
    const fresh = await import('../../../src/ui/root/screen_table.ts');
    // The readers are typed by screen. The cast to one name is for the compiler only, and the
    // lookup still uses the name from the row.
    const read = fresh.screenTable.pageAttributes[name as 'GuideListPanel'] as (args: unknown) => unknown;
    vi.doMock(laterTable, () => {
      throw new Error('chunk not fetched');
    });
    try {
      // Attributes are optional to a page event, so a failed load gives null and does not reject.
      expect(await read(args)).toBeNull();
    } finally {
      vi.doUnmock(laterTable);
    }
    const pending = read(args);
    // The later table is not loaded yet, so even a row that ends in null gives a promise first.
    expect(pending).toBeInstanceOf(Promise);
    expect(await pending).toEqual(expected);
    // The same call now returns the value itself. There is no await here on purpose, since a
    // promise would fail the comparison.
    expect(read(args)).toEqual(expected);
  });

  it('are named for the screens the later table reads them for', async () => {
    const { pageAttributes } = await import('../../../src/ui/root/screen_page_attributes.ts');
    // The names known before the load and the readers in the later module are separate lists; a
    // screen added to one alone fails here.
    expect(Object.keys(screenTable.pageAttributes).sort()).toEqual(Object.keys(pageAttributes).sort());
  });
});
