/** One caption of a SubRip file: shown from `start` up to (not including) `end`, in milliseconds. */
export interface SubRipCue {
  start: number;
  end: number;
  /** Plain text: markup tags removed, lines joined with "\n". */
  text: string;
}

const timing = /^\s*(\d{1,3}):(\d{1,2}):(\d{1,2})[,.](\d{1,3})\s*-->\s*(\d{1,3}):(\d{1,2}):(\d{1,2})[,.](\d{1,3})/;

function millis(h: string, m: string, s: string, ms: string): number {
  return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(ms.padEnd(3, '0'));
}

/** Caption text as plain text: "<i>", "<font …>" and "{\an8}"-style tags go, the words stay. */
export function plainCaptionText(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/\{\\[^}]*\}/g, '')
    .trim();
}

/**
 * The captions of a SubRip file, ordered by their start. A block without a "-->" timing line (or with a timing line
 * that does not read) is skipped; nothing in the text makes parsing fail.
 */
export class SubRipCaptionFile {
  readonly cues: readonly SubRipCue[];
  /** For each position, the latest end among the cues up to it: bounds the backward search of overlapping cues. */
  private readonly _maxEnd: number[];

  constructor(text: string | null | undefined) {
    this.cues = parseSubRip(text ?? '');
    this._maxEnd = [];
    let max = -Infinity;
    for (const cue of this.cues) {
      max = Math.max(max, cue.end);
      this._maxEnd.push(max);
    }
  }

  /**
   * The text shown at `position` (milliseconds): the cue that started last among those running then; null between
   * captions.
   */
  captionAt(position: number): string | null {
    const cues = this.cues;
    // The last cue that starts at or before the position.
    let low = 0;
    let high = cues.length - 1;
    let index = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (cues[mid]!.start <= position) {
        index = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    for (let i = index; i >= 0 && this._maxEnd[i]! > position; i--) {
      if (cues[i]!.end > position) return cues[i]!.text;
    }
    return null;
  }
}

/** The cues of a SubRip text, ordered by start (cues that start together keep their file order). */
export function parseSubRip(text: string): SubRipCue[] {
  const cues: SubRipCue[] = [];
  const blocks = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n').split(/\n[ \t]*\n/);
  for (const block of blocks) {
    const lines = block.split('\n');
    const timingIndex = lines.findIndex((line) => line.includes('-->'));
    if (timingIndex < 0) continue;
    const match = timing.exec(lines[timingIndex]!);
    if (!match) continue;
    const start = millis(match[1]!, match[2]!, match[3]!, match[4]!);
    const end = millis(match[5]!, match[6]!, match[7]!, match[8]!);
    const body = lines
      .slice(timingIndex + 1)
      .map(plainCaptionText)
      .filter((line) => line.length > 0)
      .join('\n');
    cues.push({ start, end, text: body });
  }
  // Array sorting is stable: cues that start together keep their file order.
  return cues.sort((a, b) => a.start - b.start);
}
