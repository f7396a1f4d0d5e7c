import { useId, type ReactNode } from 'react';

const hiddenStyle = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** Text for assistive technology only. */
export function VisuallyHidden({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <span id={id} style={hiddenStyle}>
      {children}
    </span>
  );
}

/**
 * Accessibility hint (and value) of a control as an ARIA description: returns the `aria-describedby` id and the
 * hidden element holding the text. Empty parts are left out.
 */
export function useDescription(...parts: (string | null | undefined)[]): { describedBy: string | undefined; node: ReactNode } {
  const id = useId();
  const text = parts.filter((p): p is string => typeof p === 'string' && p.length > 0).join(', ');
  if (!text) return { describedBy: undefined, node: null };
  return { describedBy: id, node: <VisuallyHidden id={id}>{text}</VisuallyHidden> };
}
