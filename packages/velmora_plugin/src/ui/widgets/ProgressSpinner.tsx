import styles from './ProgressSpinner.module.css';
import { styleColor, type CssColor } from '../kit.ts';

export interface ProgressSpinnerProps {
  /** Diameter in logical pixels. */
  size?: number;
  strokeWidth?: number;
  color?: CssColor | null;
  /** When given the spinner is a progress indicator with this name; otherwise it is decorative. */
  label?: string;
}

/** A circular, indeterminate progress spinner. */
export function ProgressSpinner({ size = 36, strokeWidth = 4, color, label }: ProgressSpinnerProps) {
  return (
    <span
      className={styles.spinner}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-spinner=""
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderWidth: `${strokeWidth}px`,
        borderColor: color ?? styleColor('fillColorSecondary'),
      }}
    />
  );
}
