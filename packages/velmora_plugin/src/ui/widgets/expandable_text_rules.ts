export const ellipsisText = '...';

/**
 * The longest prefix length of `text` such that the prefix followed by "..." fits (per `fits`), found by binary
 * search over the prefix length; trailing blanks of the prefix are dropped. 0 when nothing fits.
 */
export function collapsedCutIndex(text: string, fits: (candidate: string) => boolean): number {
  let low = 0;
  let high = text.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(text.slice(0, mid) + ellipsisText)) low = mid;
    else high = mid - 1;
  }
  while (low > 0 && /\s/.test(text[low - 1])) low--;
  return low;
}

/** The text shown while collapsed. */
export function collapsedText(text: string, cutIndex: number): string {
  return text.slice(0, cutIndex) + ellipsisText;
}
