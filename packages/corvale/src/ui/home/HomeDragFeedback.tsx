import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';

/** The image that follows the finger while a row is dragged: the drag icon and the title on a translucent band. */
export function HomeDragFeedback({ title }: { title?: string | null; headerAxisAlignment?: 'center' }) {
  return (
    <div
      aria-hidden="true"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        background: `color-mix(in srgb, ${styleColor('accentColor3', '#e0e0e0')} 25%, transparent)`,
      }}
    >
      <span style={{ display: 'inline-flex', padding: '16px' }}>
        <AssetImage name="images/icon-drag-white.png" width={18} height={18} />
      </span>
      <span
        style={{
          padding: '12px 0',
          ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('textColorPrimary') }),
          textShadow: `2px 2px 2px color-mix(in srgb, ${styleColor('fillColorPrimary', '#13294b')} 50%, transparent)`,
        }}
      >
        {title ?? ''}
      </span>
    </div>
  );
}
