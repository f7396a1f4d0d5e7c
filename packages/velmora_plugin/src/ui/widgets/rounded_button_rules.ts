/** Main-axis alignment of a pill narrower than its row. */
export type ContentAlignment = 'start' | 'end' | 'center';

/**
 * How a rounded button shares its row, by `contentWeight` w: the whole row (w ≥ 1), its own width (w ≤ 0), or
 * weighted parts, the pill with weight trunc(100 × w) and spacers of trunc(100 × (1 − w)) (halved on both sides
 * when centred). The pill's position in `parts` is `pill`.
 */
export type ContentLayout = { mode: 'full' } | { mode: 'min' } | { mode: 'weighted'; parts: number[]; pill: number };

export function contentLayout(weight: number, alignment: ContentAlignment): ContentLayout {
  if (weight >= 1) return { mode: 'full' };
  if (weight <= 0) return { mode: 'min' };
  const pill = Math.trunc(100 * weight);
  const rest = 100 * (1 - weight);
  switch (alignment) {
    case 'start':
      return { mode: 'weighted', parts: [pill, Math.trunc(rest)], pill: 0 };
    case 'end':
      return { mode: 'weighted', parts: [Math.trunc(rest), pill], pill: 1 };
    default:
      return { mode: 'weighted', parts: [Math.trunc(rest / 2), pill, Math.trunc(rest / 2)], pill: 1 };
  }
}

/** Corner radius of a measured pill: half its height, at most `maxRadius`; none while unmeasured. */
export function pillRadius(height: number | null | undefined, maxRadius: number): number | null {
  if (height === null || height === undefined) return null;
  return Math.min(height / 2, maxRadius);
}
