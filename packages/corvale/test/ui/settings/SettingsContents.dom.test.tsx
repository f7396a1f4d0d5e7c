/*
 * Tests the calendar and interest settings and the video tutorial screens against services held in
 * memory. Rules from the home doubles decide which settings appear, taps write to the storage or
 * the preferences, and the tests read the result back from the screen and from those objects.
 * Service objects made with Object.create skip their constructors and carry just the methods a
 * test needs. Rules, preferences and service instances must be in place before the render.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { AppStorage } from '../../../src/service/app_storage.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { SettingsCalendarContentWidget } from '../../../src/ui/settings/SettingsCalendarContentWidget.tsx';
import { SettingsInterestsContentWidget } from '../../../src/ui/settings/SettingsInterestsContentWidget.tsx';
import { SettingsVideoTutorialListPanel } from '../../../src/ui/settings/SettingsVideoTutorialListPanel.tsx';
import { SettingsVideoTutorialPanel } from '../../../src/ui/settings/SettingsVideoTutorialPanel.tsx';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';

/**
 * Keeps named booleans in a map, so the settings built on these two methods work without a backend
 * or initService(). Other kinds of value still go through the inherited code.
 */
class MemoryStorage extends AppStorage {
  readonly values = new Map<string, boolean>();
  override getBoolWithName(name: string, options?: { defaultValue?: boolean | null }): boolean | null {
    // Nullish fallback keeps a stored false: with false stored and a default of true the answer is
    // false. Only a missing name takes the default, or null without one.
    return this.values.get(name) ?? options?.defaultValue ?? null;
  }
  override setBoolWithName(name: string, value: boolean | null | undefined): void {
    if (typeof value === 'boolean') this.values.set(name, value);
    else this.values.delete(name);
  }
}

let home: HomeDoubles;
beforeEach(() => {
  home = installHomeDoubles({ calendar: ['settings'], 'calendar.settings': ['add', 'prompt'] });
  // A new map for each test, so a switch changed in one does not carry over to the next.
  Storage.instance = new MemoryStorage();
});

/**
 * Returns the attribute's text, 'true' or 'false', from the nearest marked ancestor, and undefined
 * when there is no such element.
 */
const toggled = (name: string) => screen.getByRole('switch', { name }).closest('[data-toggled]')?.getAttribute('data-toggled');

describe('SettingsCalendarContentWidget', () => {
  it('starts with saving on and prompting off; prompting acts only while saving is on and keeps its value', async () => {
    renderScreen(<SettingsCalendarContentWidget />);
    await settle();
    const add = 'Add saved events to calendar';
    const prompt = 'Prompt when saving events to calendar';
    expect([toggled(add), toggled(prompt)]).toEqual(['true', 'false']);
    fireEvent.click(screen.getByRole('switch', { name: prompt }));
    expect(toggled(prompt)).toBe('true');
    fireEvent.click(screen.getByRole('switch', { name: add }));
    // Prompting was switched on while saving was on. Saving is now off, so this tap is ignored,
    // and prompting stays true both on screen and in storage.
    fireEvent.click(screen.getByRole('switch', { name: prompt }));
    expect([toggled(add), toggled(prompt), Storage.instance.calendarCanPrompt]).toEqual(['false', 'true', true]);
  });

  it('shows nothing without the settings code', async () => {
    // The inner list still names "add", but its parent no longer lists "settings", so the whole
    // section must stay away.
    home.rules = { calendar: ['other'], 'calendar.settings': ['add'] };
    renderScreen(<SettingsCalendarContentWidget />);
    await settle();
    expect(screen.queryByRole('heading', { name: 'Calendar' })).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('SettingsInterestsContentWidget', () => {
  it('lists categories for preferences without an interest map, follows a tag stored false, and searches by prefix', async () => {
    // There is a tag but no interest map, so the category list must cope with missing interests.
    // The first tap on a category creates the map.
    const prefs = Auth2UserPrefs.fromJson({ tags: { music: false } })!;
    home.prefs = prefs;
    const events = Object.create(Events.prototype) as Events;
    // Own properties shadow the prototype's methods, so both lists are answered without a request.
    Object.assign(events, {
      loadEventCategories: vi.fn(async () => [{ category: 'Arts' }, { category: 'Academic' }]),
      loadEventTags: vi.fn(async () => ['Art', 'art walk', 'music', 'Arts']),
    });
    Events.instance = events;
    renderScreen(<SettingsInterestsContentWidget />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Arts' }));
    await settle();
    expect([...(prefs.interests?.keys() ?? [])]).toEqual(['Arts']);
    fireEvent.click(screen.getByRole('button', { name: 'Tags' }));
    await settle();
    // The tag is stored with the value false and still counts as followed: being present in the
    // map is what matters here.
    expect(screen.getByRole('list', { name: 'FOLLOWING' }).textContent).toContain('music');
    act(() => {
      fireEvent.change(screen.getByRole('searchbox', { name: 'Search for tags' }), { target: { value: 'Art' } });
    });
    // The match is a case-sensitive prefix: "Art" finds Art and Arts, while "art walk" fails on
    // its first letter.
    expect([...screen.getByRole('list', { name: 'SEARCH' }).querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Art', 'Arts']);
  });
});

describe('video tutorial screens', () => {
  it('says so without tutorials, without a video, and takes no non-web video address', async () => {
    const orientations = vi.fn(async () => null);
    const native = Object.create(NativeCommunicator.prototype) as NativeCommunicator;
    // Defined on the object itself, so calls meet the spy instead of the inherited method.
    Object.defineProperty(native, 'enabledOrientations', { value: orientations });
    NativeCommunicator.instance = native;
    renderScreen(<SettingsVideoTutorialListPanel videoTutorials={null} />);
    expect(screen.getByText('There are no video tutorials.')).toBeTruthy();
    // Removes the list screen from the document, so the queries below match the video screen
    // alone.
    document.body.innerHTML = '';
    renderScreen(<SettingsVideoTutorialPanel videoTutorial={{ title: '', video_url: 'javascript:alert(1)' }} />);
    await settle();
    // The address is present but not a web one, so the panel treats it as no video at all.
    expect(screen.getByText('Missing video')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Video Tutorial' })).toBeTruthy();
    // The screen asks for both landscape directions besides portrait even though no video can be
    // played.
    expect(orientations).toHaveBeenCalledWith(['landscapeLeft', 'landscapeRight', 'portraitUp']);
  });
});
