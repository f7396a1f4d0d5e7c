import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';

/** Where a tab stands in its row of segments: the ends are rounded on their outer side. */
export type SegmentPosition = 'left' | 'center' | 'right';

const radii: Record<SegmentPosition, string> = { left: '100px 0 0 100px', center: '0', right: '0 100px 100px 0' };

/**
 * One tab of a segmented row: a pressed toggle whose text is bold while it is the selected one.
 * `border` is the CSS border of the segment (screens draw their rows with their own border colour and width).
 */
export function SegmentTab({ text, position, selected, border, onTap }: { text: string; position: SegmentPosition; selected: boolean; border: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 48,
        border,
        borderRadius: radii[position],
        background: selected ? styleColor('white', '#fff') : styleColor('lightGray', '#ededed'),
        cursor: 'pointer',
        ...textStyleCss({ fontFamily: styleFont(selected ? 'extra_bold' : 'medium'), fontSize: 16, color: styleColor('fillColorPrimary') }),
      }}
    >
      {text}
    </button>
  );
}
