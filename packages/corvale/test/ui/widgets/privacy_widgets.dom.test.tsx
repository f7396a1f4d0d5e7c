/*
 * Renders the privacy slider, its icons and the role tiles, and checks what is shown, what the
 * callbacks receive and what is announced. Each test starts in a fresh first-run world that offers
 * three roles and collects announcements in `world.announced`. The slider is driven with keys and
 * the role grid with clicks. The last test renders nothing: it compares tile colours under the
 * built-in styles, which it swaps in and takes out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { PrivacyIcon, PrivacyLevelSlider } from '../../../src/ui/widgets/PrivacySlider.tsx';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { ColorUtils } from 'velmora_plugin/src/utils/color_utils.ts';
import { RoleGridButton, type RoleGridButtonProps } from '../../../src/ui/widgets/RoleGridButton.tsx';
import { roleTileLooks } from '../../../src/ui/widgets/role_grid_rules.ts';
import { builtInColors, installBuiltInStyles } from './builtin_styles.ts';
import { installFirstRunWorld, type FirstRunWorld } from '../onboarding/onboarding2_support.tsx';

let world: FirstRunWorld;

beforeEach(async () => {
  world = await installFirstRunWorld({ roles: ['student', 'visitor', 'fan'] });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looked up anew at each use, so that an expectation reads the slider as it stands after the
 * latest key.
 */
const slider = () => screen.getByRole('slider', { name: 'Privacy Level' });

describe('PrivacyLevelSlider', () => {
  it('read-only: keys change nothing and report nothing', () => {
    const onValueChanged = vi.fn();
    render(<PrivacyLevelSlider initialValue={3} onValueChanged={onValueChanged} readOnly />);
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    fireEvent.keyDown(slider(), { key: 'End' });
    expect(slider().getAttribute('aria-valuenow')).toBe('3');
    expect(onValueChanged).not.toHaveBeenCalled();
    expect(world.announced).toEqual([]);
  });

  it('editable: each key step reaches the next level, reports it and names it', () => {
    const onValueChanged = vi.fn();
    render(<PrivacyLevelSlider initialValue={3} onValueChanged={onValueChanged} />);
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    // From 3 the step reaches the stop 3.4, which is kept as 4, so the level and the kept value
    // agree here.
    expect([slider().getAttribute('aria-valuenow'), slider().getAttribute('data-value')]).toEqual(['4', '4']);
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    // Back down from 5 the step stops at 4.2, which is still level 4: `data-value` shows the kept
    // value, while the callback gets the level.
    expect(slider().getAttribute('data-value')).toBe('4.2');
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    // The last two steps go from 4.2 to 2.6 and then to 1.8, reported as the whole levels 3 and 2.
    expect(onValueChanged.mock.calls.map((call) => call[0])).toEqual([4, 5, 4, 3, 2]);
    expect(world.announced).toEqual(['increased to4', 'increased to5', 'decreased to4', 'decreased to3', 'decreased to2']);
    expect(slider().textContent).toBe('2');
  });

  it('draws the feature icons of its level', () => {
    const { container } = render(<PrivacyLevelSlider initialValue={3} readOnly />);
    const images = [...container.querySelectorAll('[data-image]')].map((node) => node.getAttribute('data-image'));
    expect(images.filter((name) => name?.endsWith('-off.png'))).toEqual(['images/notifications-blue-off.png', 'images/identiy-blue-off.png', 'images/share-blue-off.png']);
  });

  // The minimum is inclusive: at level 3 an icon with minimum 3 already shows its enabled image.
  it.each([
    [1, 'images/x-off.png'],
    [3, 'images/x-on.png'],
    [5, 'images/x-on.png'],
  ])('PrivacyIcon at level %i with minimum 3 shows %s, hidden from accessibility', (level, image) => {
    const { container } = render(<PrivacyIcon currentLevel={level} minLevel={3} enabledImage="images/x-on.png" disabledImage="images/x-off.png" />);
    const node = container.querySelector('[data-image]')!;
    expect(node.getAttribute('data-image')).toBe(image);
    expect(node.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('RoleGridButton', () => {
  it('announces the state a tap leads to before the caller changes the selection', () => {
    const order: string[] = [];
    // Announcements and taps are written to the same list, so that it shows which of the two came
    // first.
    world.announced = order;
    const onTap = vi.fn((button: RoleGridButtonProps) => order.push(`tap ${button.data.value}`));
    // Visitor starts selected, so its tap is announced as unchecked, and the student tile as
    // checked. The callback only records the tap and changes no selection, so the announced state
    // cannot come from the caller's update.
    render(RoleGridButton.gridFromFlexUI({ onTap, selectedRoles: new Set([UserRole.visitor]) }));
    fireEvent.click(screen.getByRole('button', { name: 'Visitor' }));
    fireEvent.click(screen.getByRole('button', { name: 'University Student' }));
    expect(order).toEqual(['Visitor, unchecked', 'tap visitor', 'University Student, checked', 'tap student']);
    // The tiles follow the order of the role codes given to the world.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['University Student', 'Visitor', 'Athletics Fan']);
  });

  // The cases are read from the map of looks itself, so a role added there is checked without a
  // new row here.
  it.each([...roleTileLooks.keys()].map((role) => [role.value, role] as const))('selected, the %s tile\'s title (and its icon, drawn in it) reads on its fill', (_name, role) => {
    // The styles instance is shared, so it is put back in `finally`, even when an expectation
    // throws.
    const held = Styles.instance;
    try {
      installBuiltInStyles();
      const tile = RoleGridButton.fromRole(role, { selected: true })!;
      // When the tile's title colour yields no colour from hex, the test measures with
      // `fillColorPrimary` instead.
      const title = ColorUtils.fromHex(tile.selectedTitleColor) ?? builtInColors.getColor('fillColorPrimary')!;
      const fill = builtInColors.getColor(roleTileLooks.get(role)!.selectedBackgroundColor)!;
      // A ratio of 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(ColorUtils.contrastRatio(title, fill)).toBeGreaterThanOrEqual(4.5);
    } finally {
      Styles.instance = held;
    }
  });
});
