/*
 * Checks the plain rules behind several widgets: button layout, swipe detection, triangle
 * geometry, text cutting and tab bar content. The rules are called directly with values and
 * nothing is rendered. The triangle cases go beyond comparing points: they take one point from
 * each half of the box and test which one the polygon holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentLayout, pillRadius } from '../../src/ui/widgets/rounded_button_rules.ts';
import { horizontalSwipe, estimateVelocityX } from '../../src/ui/widgets/swipe_rules.ts';
import { pathPolygon, trianglePath, svgPathData, TriangleHorzDirection as H, TriangleVertDirection as V } from '../../src/ui/widgets/triangle_painter.ts';
import { collapsedCutIndex, collapsedText } from '../../src/ui/widgets/expandable_text_rules.ts';
import { readTabCodes, tabCodesDiffer, tabTextScaleFactor, tabBarBackgroundColor } from '../../src/ui/widgets/TabBar.tsx';
import { ConfigEnvironment } from '../../src/service/config.ts';

describe('rounded button layout', () => {
  it.each([
    [1, 'center', { mode: 'full' }],
    [1.5, 'start', { mode: 'full' }],
    [0, 'center', { mode: 'min' }],
    [-1, 'end', { mode: 'min' }],
    [0.75, 'center', { mode: 'weighted', parts: [12, 75, 12], pill: 1 }],
    [0.5, 'start', { mode: 'weighted', parts: [50, 50], pill: 0 }],
    [0.5, 'end', { mode: 'weighted', parts: [50, 50], pill: 1 }],
    [0.5, 'center', { mode: 'weighted', parts: [25, 50, 25], pill: 1 }],
  ] as const)('weight %s aligned %s', (weight, alignment, expected) => {
    // `pill` is the index of the button among `parts`, whose entries are percentages without their
    // fraction: weight 0.75 centred leaves 25 for two sides, 12.5 each, given as 12, so the parts
    // add up to 99. At the start or end there is a single spacer, and the pill is at index 0 or 1.
    expect(contentLayout(weight, alignment)).toEqual(expected);
  });

  it.each([
    [null, 24, null],
    [40, 24, 20],
    [48, 24, 24],
    [60, 24, 24],
    [30, Number.POSITIVE_INFINITY, 15],
  ])('height %s with max %s has radius %s', (height, max, radius) => {
    // The radius is half the height, capped at the maximum: 60 would give 30 and is held at 24,
    // while 30 with no finite maximum gives 15. A null height stays null.
    expect(pillRadius(height, max)).toBe(radius);
  });
});

describe('swipe thresholds', () => {
  // Builds a swipe from its distances, so only the differences matter; the start at 200/100 leaves
  // room for negative moves.
  const drag = (dx: number, dy: number, v: number) => ({ startX: 200, startY: 100, lastX: 200 + dx, lastY: 100 + dy, velocityX: v });
  it.each([
    ['right-to-left 120/30 at -800', drag(-120, 30, -800), 'left'],
    ['right-to-left 120/30 at -250', drag(-120, 30, -250), null],
    ['left-to-right 99', drag(99, 0, 900), null],
    ['150 with 60 vertical drift', drag(150, 60, 900), null],
    ['left-to-right 100/50 at 300 (inclusive limits)', drag(100, 50, 300), 'right'],
    ['left-to-right 150 at 900', drag(150, -10, 900), 'right'],
  ] as const)('%s', (_name, input, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The limits show in pairs: 100 across passes and 99 does not, a drift of 50 passes and 60
    // does not, a speed of 300 passes and 250 does not.
    expect(horizontalSwipe(input)).toBe(expected);
  });

  it('estimates the velocity from the last 100 ms of samples', () => {
    // The sample at 400 is exactly 100 ms before the last one and still counts, giving 80 px in
    // 100 ms, or 800 px/s. Counting from the sample at 0 would give 180.
    expect(estimateVelocityX([{ x: 0, t: 0 }, { x: 10, t: 400 }, { x: 50, t: 450 }, { x: 90, t: 500 }])).toBeCloseTo(((90 - 10) / 100) * 1000);
    // One sample has no time span to divide by, so the speed is 0.
    expect(estimateVelocityX([{ x: 5, t: 0 }])).toBe(0);
  });
});

describe('TrianglePainter paths', () => {
  /** Even-odd point-in-polygon test. */
  const inside = (poly: { x: number; y: number }[], x: number, y: number) => {
    let result = false;
    // `j` trails `i` by one and starts at the last point, so the closing edge is tested too.
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const a = poly[i];
      const b = poly[j];
      // An edge counts when its ends lie on different sides of `y` and it crosses to the right of
      // `x`. A horizontal edge fails the first test, so the division never meets a zero height.
      if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) result = !result;
    }
    return result;
  };
  const box = { topLeft: { x: 0, y: 0 }, topRight: { x: 100, y: 0 }, bottomLeft: { x: 0, y: 40 }, bottomRight: { x: 100, y: 40 } } as const;
  type Corner = keyof typeof box;
  const centroid = (points: { x: number; y: number }[]) => ({
    x: points.reduce((s, p) => s + p.x, 0) / points.length,
    y: points.reduce((s, p) => s + p.y, 0) / points.length,
  });

  it.each([
    [V.topToBottom, H.rightToLeft, ['topLeft', 'bottomLeft', 'bottomRight'], 'M0 0 L0 40 L100 40 Z'],
    [V.topToBottom, H.leftToRight, ['bottomLeft', 'topRight', 'bottomRight'], 'M0 40 L100 0 L100 40 Z'],
    [V.bottomToTop, H.leftToRight, ['bottomRight', 'topRight', 'topLeft'], 'M100 40 L100 0 L0 0 Z'],
    [V.bottomToTop, H.rightToLeft, ['topRight', 'bottomLeft', 'topLeft'], 'M100 0 L0 40 L0 0 Z'],
  ] as const)('%s / %s fills the listed half of its box', (vert, horz, filled, svg) => {
    const path = trianglePath(vert, horz, 100, 40);
    expect(svgPathData(path)).toBe(svg);
    const polygon = pathPolygon(path);
    // The order of the points counts here, not just the set of corners.
    expect(polygon).toEqual(filled.map((c) => box[c]));
    // The other half: the missing corner and the two ends of the diagonal.
    const missing = (Object.keys(box) as Corner[]).find((c) => !(filled as readonly string[]).includes(c))!;
    const diagonal = (Object.keys(box) as Corner[]).filter((c) => c !== missing && !isOpposite(c, missing));
    const filledCentre = centroid(polygon);
    // For the first case the missing corner is topRight and the centre is about (66.7, 13.3). The
    // diagonal is at x 33.3 there, left of the point, so nothing is crossed and it is outside; the
    // filled centre (33.3, 26.7) has the diagonal at 66.7 and is inside.
    const emptyCentre = centroid([box[missing], ...diagonal.map((c) => box[c])]);
    expect(inside(polygon, filledCentre.x, filledCentre.y)).toBe(true);
    expect(inside(polygon, emptyCentre.x, emptyCentre.y)).toBe(false);
  });

  function isOpposite(a: Corner, b: Corner): boolean {
    const pairs: Record<Corner, Corner> = { topLeft: 'bottomRight', bottomRight: 'topLeft', topRight: 'bottomLeft', bottomLeft: 'topRight' };
    return pairs[a] === b;
  }

  it('a zero-sized box gives a degenerate path', () => {
    for (const vert of [V.topToBottom, V.bottomToTop]) {
      for (const horz of [H.leftToRight, H.rightToLeft]) {
        // With no width or height all corners fall on the origin, whichever way the triangle
        // points.
        expect(pathPolygon(trianglePath(vert, horz, 0, 0)).every((p) => p.x === 0 && p.y === 0)).toBe(true);
      }
    }
  });
});

describe('expandable text cut', () => {
  it('finds the longest prefix that fits with "..." and drops trailing blanks', () => {
    const text = 'one two three four five six';
    const fits = (candidate: string) => candidate.length <= 14;
    const cut = collapsedCutIndex(text, fits);
    // The limit of 14 includes the three dots, so 11 characters of text remain.
    expect(collapsedText(text, cut)).toBe('one two thr...');
    // Eleven characters leave 8 for text, which ends in the blanks after "two"; without them the
    // result is 10 long.
    expect(collapsedText('one two   three', collapsedCutIndex('one two   three', (c) => c.length <= 11))).toBe('one two...');
  });

  it('gives 0 when nothing fits', () => {
    expect(collapsedCutIndex('abc', () => false)).toBe(0);
  });
});

describe('tab bar rules', () => {
  it('reads the content list as texts, keeping positions of other entries', () => {
    // The 7 becomes null rather than being dropped, so "browse" keeps index 2.
    expect(readTabCodes(() => ['home', 7, 'browse'])).toEqual(['home', null, 'browse']);
    expect(readTabCodes(() => ({ home: true }))).toBeNull();
    expect(readTabCodes(() => null)).toBeNull();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(
      readTabCodes(() => {
        // A reader that throws counts as having no list: the error stays inside and null comes
        // back.
        throw new Error('broken');
      }),
    ).toBeNull();
  });

  it.each([
    [['home', 'browse'], ['home', 'browse'], false],
    [['home', 'browse'], ['browse', 'home'], true],
    [['home'], ['home', 'browse'], true],
    [null, ['home'], true],
  ])('%j vs %j differ: %s', (a, b, differ) => {
    // Order counts as well as content, and a null list differs from a real one.
    expect(tabCodesDiffer(a, b)).toBe(differ);
  });

  it('caps the title scale at 2', () => {
    expect(tabTextScaleFactor(3)).toBe(2);
    expect(tabTextScaleFactor(1.3)).toBe(1.3);
  });

  it.each([
    [ConfigEnvironment.dev, '#FFFF00'],
    [ConfigEnvironment.test, '#B2FF59'],
    [ConfigEnvironment.production, 'var(--color-surface, white)'],
    ['other', 'white'],
  ])('environment %s draws %s', (environment, color) => {
    // An unknown environment gets plain white, without the surface variable that production uses.
    expect(tabBarBackgroundColor(environment)).toBe(color);
  });
});
