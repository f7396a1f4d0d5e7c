import { lazy, Suspense } from 'react';
import type { HtmlContentProps } from './HtmlContent.tsx';

const Html = lazy(() => import('./HtmlContent.tsx').then((m) => ({ default: m.HtmlContent })));

/**
 * `HtmlContent` for screens that show HTML only now and then (an editing header, a rarely shown note): the
 * sanitiser's chunk loads when the HTML is first shown, not with the screen. Nothing shows while it loads.
 */
export function LazyHtmlContent(props: HtmlContentProps) {
  return (
    <Suspense fallback={null}>
      <Html {...props} />
    </Suspense>
  );
}
