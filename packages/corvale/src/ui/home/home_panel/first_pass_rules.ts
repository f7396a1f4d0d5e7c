/**
 * Which home cards the screen's first drawing holds: the cards from the top whose top lies above the fold, each
 * taken at the height it had at the previous start (or `defaultCardHeight` where none is known). The others are drawn
 * once the first frame is out, each in a placeholder of its known height until then.
 */
export const defaultCardHeight = 160;

/** The codes, of `codes` in the order drawn, whose top lies above `fold` pixels. */
export function codesInView(codes: readonly string[], heights: ReadonlyMap<string, number>, fold: number): Set<string> {
  const inView = new Set<string>();
  let top = 0;
  for (const code of codes) {
    if (top >= fold) break;
    inView.add(code);
    top += heights.get(code) ?? defaultCardHeight;
  }
  return inView;
}

/** The heights that a start measured (JSON of code → pixels), skipping what is not a height; an empty map for none. */
export function heightsOf(text: string | null): Map<string, number> {
  const heights = new Map<string, number>();
  if (text === null) return heights;
  try {
    // Written by the home screen itself, not outside input.
    const value = JSON.parse(text) as unknown;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return heights;
    for (const [code, height] of Object.entries(value as Record<string, unknown>)) {
      if (typeof height === 'number' && Number.isFinite(height) && height > 0) heights.set(code, height);
    }
  } catch {
    // Measured again.
  }
  return heights;
}
