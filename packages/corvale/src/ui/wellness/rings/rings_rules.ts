import { ColorUtils, type Color } from 'velmora_plugin/src/utils/color_utils.ts';
import { WellnessRingDefinition, type WellnessRingAccomplishment } from '../../../model/wellness/wellness_ring.ts';
import { WellnessRingsStatus } from '../../../service/wellness_rings.ts';

/** The colours a ring can take, in the order the form offers them. */
export const ringColorHexes: readonly string[] = ['#e45434', '#f5821e', '#54a747', '#09fd4', '#1d58a7', '#662d91'];

export const ringColors: readonly Color[] = ringColorHexes.map((hex) => ColorUtils.fromHex(hex)!);

/** "Color(0xffe45434)", the analytics form of a colour. */
export function colorText(color: Color): string {
  return `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;
}

/** A CSS colour of an ARGB value. */
export function cssOf(color: Color | null | undefined): string | undefined {
  if (color == null) return undefined;
  const value = color >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The CSS colour of a ring's colour text, undefined when it has none that reads. */
export function ringCss(colorHex: string | null | undefined): string | undefined {
  return cssOf(ColorUtils.fromHex(colorHex));
}

/** A number cut to a whole number towards zero, as text: 7.9 → "7". */
export function whole(value: number): string {
  return String(Math.trunc(value));
}

/** A number written without a fraction when it has none: 8.0 → "8", 2.5 → "2.5". */
export function trimDecimal(value: number): string {
  return String(value);
}

/** The ring page's value text: "3/8 times"; a blank ends it when the ring has no unit. */
export function ringProgressText(value: number, ring: WellnessRingDefinition): string {
  return `${whole(value)}/${whole(ring.goal)} ${ring.unit ?? ''}`;
}

/** The home card's value text: "2/8". */
export function smallRingProgressText(value: number, goal: number): string {
  return `${whole(value)}/${whole(goal)}`;
}

/**
 * The quantity of the ring form: a finite number above 0, else null. The form's message asks for a valid number,
 * and a goal of 0 or below would count the ring accomplished without a tap.
 */
export function quantityFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export interface RingFormMessage {
  key: string;
  text: string;
}

/** The first thing missing in the ring form, in the order the form asks for them; null when it is complete. */
export function ringFormProblem(form: { name: string; quantity: string; unit: string; color: Color | null }): RingFormMessage | null {
  if (form.name.length === 0) return { key: 'panel.wellness.ring.create.empty.name.msg', text: 'Please, fill ring name.' };
  if (quantityFromText(form.quantity) == null) return { key: 'panel.wellness.ring.create.empty.quantity.msg', text: 'Please, fill quantity field with valid number.' };
  if (form.unit.length === 0) return { key: 'panel.wellness.ring.create.empty.unit.msg', text: 'Please, fill unit field.' };
  if (form.color == null) return { key: 'panel.wellness.ring.create.empty.color.msg', text: 'Please, select color.' };
  return null;
}

/** The index of the offered colour equal to `color`, -1 for none. */
export function ringColorIndex(color: Color | null): number {
  return color == null ? -1 : ringColors.indexOf(color >>> 0);
}

// The ring display ---------------------------------------------------------------------------------------------

/** The placeholder of an empty level. */
export function placeholderRing(index: number): WellnessRingDefinition {
  return new WellnessRingDefinition({ ringId: `empty_${index}`, goal: 1, unit: 'times', colorHex: 'FF000000' });
}

export function isPlaceholderRing(ring: WellnessRingDefinition): boolean {
  return ring.ringId.startsWith('empty_') && ring.name == null && ring.dateCreatedUtc == null;
}

/** The levels from the outside in: placeholders fill the outer levels, the user's rings the inner ones. */
export function ringLevels(rings: readonly WellnessRingDefinition[] | null | undefined): WellnessRingDefinition[] {
  const list = rings ?? [];
  const placeholders = Array.from({ length: Math.max(0, 4 - list.length) }, (_, index) => placeholderRing(index));
  return [...placeholders, ...list];
}

/** The diameter of level `k`: the whole size less (k + 1) × (ring width + gap). */
export function levelDiameter(size: number, ringWidth: number, ringGap: number, k: number): number {
  return size - (k + 1) * (ringWidth + ringGap);
}

/** The part of the circle drawn for a completion: 0 to 1, a reached goal a hair short of closing. */
export function shownFraction(completion: number): number {
  const value = Math.min(1, Math.max(0, Number.isFinite(completion) ? completion : 0));
  return value >= 1 ? 0.9975 : value;
}

/** What assistive technology reads for a level: label and value. */
export function ringLevelSemantics(ring: WellnessRingDefinition, value: number): { label: string; value: string } {
  return { label: `${ring.name ?? ''} Ring Progress indicator`, value: `completed ${whole(value)} of ${whole(ring.goal)} ${ring.unit ?? ''}s` };
}

// History ------------------------------------------------------------------------------------------------------

/** "3 Rings Completed!", the plural for one ring too. */
export function accomplishmentHeading(count: number): string {
  return `${count} Rings Completed!`;
}

/** "Water Ring - 8/8 glasss": the unit as stored, an "s" added when the goal is above 1. */
export function accomplishmentLine(accomplishment: WellnessRingAccomplishment): string {
  const ring = accomplishment.ringData;
  return `${ring.name ?? 'N/A'} Ring - ${trimDecimal(accomplishment.achievedValue)}/${trimDecimal(ring.goal)} ${ring.unit ?? ''}${ring.goal > 1 ? 's' : ''}`;
}

/** The ring lines of a day, padded with single blanks to three lines. */
export function accomplishmentLines(accomplishments: readonly WellnessRingAccomplishment[]): string[] {
  const lines = accomplishments.map(accomplishmentLine);
  while (lines.length < 3) lines.push(' ');
  return lines;
}

/** The history days newest first (the reverse of the service's order of first records). */
export function historyDaysNewestFirst<T>(history: Map<string, T>): [string, T][] {
  return [...history.entries()].reverse();
}

// Predefined rings ---------------------------------------------------------------------------------------------

export interface PredefinedRing {
  name: string;
  description: string;
  example: string;
  ring?: { ring_id: string; name: string; value: number; unit: string; color_hex: string };
}

export const predefinedRings: readonly PredefinedRing[] = [
  {
    name: 'Hobby Ring',
    description: 'Use this ring to motivate you to engage in a hobby in some way every day. It’s important to have your own free time, even if it’s only for a couple minutes.',
    example: 'Examples include reading, sketching, playing an instrument, or whatever hobbies you enjoy!',
    ring: { ring_id: 'id_predefined_0', name: 'Hobby', value: 1, unit: 'session', color_hex: '#f5821e' },
  },
  {
    name: 'Movement Ring',
    description:
      "Use this ring to motivate you to do something active every day, even if it's daily stretching or taking a short walk! A small amount of physical activity every day can improve your overall mood and motivation.",
    example: 'Examples include going on a walk, rock climbing, dancing, stretching, or whatever exercise you enjoy!',
    ring: { ring_id: 'id_predefined_1', name: 'Movement', value: 1, unit: 'activity', color_hex: '#54a747' },
  },
  {
    name: 'Mindfulness',
    description:
      'Use this ring to motivate you to focus on the present moment. Taking even a small amount of time for intentional practice, like journaling or breathing exercises, can help reduce overall stress.',
    example: 'Examples include journaling, breathing exercises, meditation, or whatever mindful practice you enjoy!',
    ring: { ring_id: 'id_predefined_2', name: 'Mindfulness', value: 1, unit: 'moment', color_hex: '#09fd4' },
  },
  {
    name: 'Custom Ring',
    description: 'Create a ring for whatever habit you want to build or maintain for yourself! Ex: use this ring to motivate you to drink water every day!',
    example: 'Examples could include drinking a certain amount of water throughout the day, taking your daily vitamin, etc.',
  },
];

/** The template ring of an entry; null for the custom entry. */
export function predefinedDefinition(entry: PredefinedRing): WellnessRingDefinition | null {
  return entry.ring ? WellnessRingDefinition.fromJson(entry.ring) : null;
}

/** The entries offered: those whose ring name (case counts) no active ring has, and always the custom entry. */
export function offeredPredefinedRings(active: readonly WellnessRingDefinition[] | null | undefined): PredefinedRing[] {
  const names = new Set((active ?? []).map((ring) => ring.name));
  return predefinedRings.filter((entry) => !entry.ring || !names.has(entry.ring.name));
}

/** Relative luminance of an sRGB colour (0 black … 1 white). */
function luminance(color: Color): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.2;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The text colour of a ring card: white where it reads on the ring colour, else black, whichever contrasts more;
 * white on the dark default of a ring without a colour.
 */
export function ringTextColor(colorHex: string | null | undefined): 'white' | 'black' {
  const color = ColorUtils.fromHex(colorHex);
  if (color == null) return 'white';
  const l = luminance(color);
  return (1.05 / (l + 0.05) >= (l + 0.05) / 0.05) ? 'white' : 'black';
}

/** What a rings screen or card shows: the rings, the rings held with a note that they may be out of date, the progress, or the failure. */
export type RingsView = 'rings' | 'outOfDate' | 'loading' | 'failed';

/**
 * The view of the rings for the service's state: a load that has succeeded shows the rings; rings held from an earlier
 * load (the cache) show while a load runs, and with a note once it failed; without them a load shows its progress and
 * a failure says so. Nothing to load (nobody signed in) shows the rings held, which are none.
 */
export function ringsView(state: { loading: boolean; status: WellnessRingsStatus; held: boolean }): RingsView {
  if (state.status === WellnessRingsStatus.initialized) return 'rings';
  if (state.held) return state.status === WellnessRingsStatus.failed && !state.loading ? 'outOfDate' : 'rings';
  if (state.loading || state.status === WellnessRingsStatus.initializing) return 'loading';
  return state.status === WellnessRingsStatus.failed ? 'failed' : 'rings';
}
