/*
 * Draws one white shortcut tile, an icon above its title, that fills whatever cell its parent
 * gives it. It keeps no state and logs nothing: the parent supplies the already translated title
 * and does any logging inside onTap. The button stays enabled and looks the same when onTap is
 * missing or null.
 */
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';

/** One tile of the feature shortcuts above a guide list; without an action a tap does nothing. */
export function GuideFeatureButton({ title, iconAsset, onTap }: { title: string; iconAsset: string; onTap?: (() => void) | null }) {
  return (
    <button
      type="button"
      onClick={() => onTap?.()}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: '12px 6px',
        border: 0,
        borderRadius: 4,
        background: styleColor('white'),
        boxShadow: `0 2px 6px ${styleColor('blackTransparent018', 'rgba(0,0,0,0.18)')}`,
        cursor: 'pointer',
      }}
    >
      <AssetImage name={iconAsset} width={32} height={32} />
      <span style={{ textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('semi_bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{title}</span>
    </button>
  );
}
