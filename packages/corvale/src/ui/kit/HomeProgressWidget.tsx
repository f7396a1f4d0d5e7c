/*
 * Pads and centres a `ProgressSpinner`, supplying default insets, size, stroke and colour for
 * whatever the caller leaves out.
 */
import { insetsCss, styleColor, type CssColor, type Insets } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { appString } from '../widgets/app_kit.ts';

export interface HomeProgressWidgetProps {
  /**
   * The default insets apply only when this is left out; an explicit null goes to `insetsCss` as
   * it is.
   */
  padding?: Insets | null;
  size?: number;
  strokeWidth?: number;
  /**
   * Null and absent both give `fillColorSecondary`.
   */
  color?: CssColor | null;
}

/** A centred spinner in a home card while its content loads. */
export function HomeProgressWidget({ padding = { left: 16, top: 96, right: 16, bottom: 32 }, size = 24, strokeWidth = 3, color }: HomeProgressWidgetProps) {
  return (
    <div style={{ padding: insetsCss(padding), display: 'flex', justifyContent: 'center' }}>
      <ProgressSpinner size={size} strokeWidth={strokeWidth} color={color ?? styleColor('fillColorSecondary')} label={appString('widget.home.progress.label', 'Loading')} />
    </div>
  );
}
