import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';

/** A button of the body editor's format bar: an 18 by 18 image, named for assistive technology by `label`. */
export function _FontIcon({ imagePath, label, onTap }: { imagePath: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ minWidth: 44, minHeight: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: 0, background: 'transparent', cursor: 'pointer' }}
    >
      <AssetImage name={imagePath} width={18} height={18} />
    </button>
  );
}
