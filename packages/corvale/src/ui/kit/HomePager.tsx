import { useEffect, useRef, type ReactNode } from 'react';
import { PageController } from 'velmora_plugin/src/ui/widgets/page_controller.ts';
import { AccessibleViewPagerNavigationButtons } from '../widgets/AccessibleViewPagerNavigationButtons.tsx';
import styles from './HomePager.module.css';

/** The gap that lets the next page show at the edge: pages are (width − 32) wide. */
export const pagerPeek = 32;

/**
 * The position of a home pager whose pages are narrower than the view, so that the next page shows at the
 * edge. Page numbers count whole pages of that narrower width.
 */
export class HomePageController extends PageController {
  private _view: HTMLElement | null = null;
  private _pending: number;

  constructor(initialPage = 0) {
    super();
    this._pending = Math.max(0, initialPage);
  }

  private get _pageWidth(): number {
    const first = this._view?.firstElementChild as HTMLElement | null | undefined;
    return first?.offsetWidth || Math.max(1, (this._view?.clientWidth ?? 0) - pagerPeek);
  }

  override get page(): number | null {
    if (!this._view) return this._pending;
    const width = this._pageWidth;
    return width > 0 ? this._view.scrollLeft / width : 0;
  }

  override get hasClients(): boolean {
    return this._view !== null;
  }

  override attach(element: HTMLElement | null): void {
    super.attach(element);
    if (element && !this._view && this._pending > 0) {
      const page = this._pending;
      queueMicrotask(() => this.jumpTo(page));
    }
    if (this._view && !element) this._pending = Math.round(this.page ?? 0);
    this._view = element;
  }

  override jumpTo(page: number): void {
    if (this._view) this._view.scrollLeft = page * this._pageWidth;
    else this._pending = page;
    this.notifyListeners();
  }

  override animateToPage(page: number): Promise<void> {
    const view = this._view;
    if (!view || typeof view.scrollTo !== 'function') {
      this.jumpTo(page);
      return Promise.resolve();
    }
    view.scrollTo({ left: page * this._pageWidth, behavior: 'smooth' });
    return new Promise((resolve) => setTimeout(() => {
      this.notifyListeners();
      resolve();
    }, 300));
  }
}

export interface HomePagerProps {
  controller: HomePageController;
  pages: { key: string; content: ReactNode }[];
  label?: string;
  onPageChanged?: (page: number) => void;
  /** Count of pages for the navigation buttons (defaults to the number of pages). */
  buttonsCount?: number;
  /** The row's height (the current page's), so that a short page does not stand in a tall row; natural without. */
  rowHeight?: number;
}

/** Horizontally swiped pages of a home card, with the previous and next page buttons below them. */
export function HomePager({ controller, pages, label, onPageChanged, buttonsCount, rowHeight }: HomePagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(Math.round(controller.page ?? 0));
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  return (
    <div>
      <div className={styles.frame}>
      <div
        ref={ref}
        className={styles.pager}
        role="region"
        aria-label={label}
        tabIndex={0}
        data-home-pager=""
        onScroll={() => {
          controller.notifyListeners();
          const page = Math.round(controller.page ?? 0);
          if (page !== last.current) {
            last.current = page;
            onChanged.current?.(page);
          }
        }}
        style={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', overflowY: rowHeight ? 'hidden' : undefined, height: rowHeight, transition: rowHeight ? 'height 150ms ease-out' : undefined, scrollSnapType: 'x mandatory', scrollbarWidth: 'none', paddingLeft: '16px', scrollPaddingLeft: '16px' }}
      >
        {pages.map((page) => (
          <div key={page.key} data-page-key={page.key} style={{ flex: `0 0 calc(100% - ${pagerPeek}px)`, scrollSnapAlign: 'start', minWidth: 0, paddingRight: '16px', boxSizing: 'border-box' }}>
            {page.content}
          </div>
        ))}
      </div>
      </div>
      <AccessibleViewPagerNavigationButtons pageController={controller} pagesCount={buttonsCount ?? pages.length} />
    </div>
  );
}
