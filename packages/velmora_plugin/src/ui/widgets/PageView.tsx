import { useEffect, useRef, type ReactNode } from 'react';
import type { PageController } from './page_controller.ts';

export interface PageViewProps {
  controller: PageController;
  children: ReactNode[];
  /** Accessible name of the pager region. */
  label?: string;
  onPageChanged?: (page: number) => void;
}

/** Horizontally swiped pages, one page wide each, snapping to whole pages. */
export function PageView({ controller, children, label, onPageChanged }: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(0);
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  return (
    <div
      ref={ref}
      role="region"
      aria-label={label}
      // Focusable so that the pages can be scrolled with the keyboard.
      tabIndex={0}
      onScroll={() => {
        controller.notifyListeners();
        const page = Math.round(controller.page ?? 0);
        if (page !== last.current) {
          last.current = page;
          onPageChanged?.(page);
        }
      }}
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
    >
      {children.map((child, index) => (
        <div key={index} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}
