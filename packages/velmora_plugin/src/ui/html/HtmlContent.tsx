import { useSyncExternalStore, type CSSProperties, type MouseEvent } from 'react';
import { Images } from '../images.ts';
import { sanitizeHtml } from './sanitize.ts';
import { UrlPolicy } from '../../utils/url_policy.ts';
import { classNames } from '../kit.ts';
import styles from './HtmlContent.module.css';

export interface HtmlContentProps {
  /** HTML from the network or from downloaded strings; sanitised before it is rendered. */
  html: string | null | undefined;
  /** Called with the link's URL on a link tap; without it the URL goes to the URL policy. */
  /** A tap on a link: its target and the text of the link element. */
  onTapLink?: (url: string, text: string) => void;
  style?: CSSProperties;
  className?: string;
  /** Render inline (a span) instead of a block. */
  inline?: boolean;
  id?: string;
  /** Further link schemes to keep (the app's own scheme); web, system and in-app links are always kept. */
  extraSchemes?: readonly string[];
}

/** The one component that renders HTML: sanitised with an allow-list, links routed through the URL policy. */
export function HtmlContent({ html, onTapLink, style, className, inline, id, extraSchemes }: HtmlContentProps) {
  const schemes = extraSchemes?.join(',') ?? '';
  // Built-in images in the text come from the image registry: a change of it (its later table arriving) redraws
  // them. The sanitised texts are cached per registry version.
  useSyncExternalStore(Images.subscribe, Images.version, Images.version);
  const clean = sanitizeHtml(html, schemes ? schemes.split(',') : []);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const url = link.getAttribute('href');
    if (!url) return;
    if (onTapLink) onTapLink(url, link.textContent ?? '');
    else UrlPolicy.open(url);
  };
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag
      id={id}
      className={classNames(styles.html, className)}
      style={style}
      onClick={onClick}
      // The text has been sanitised by sanitizeHtml above; this is the only place HTML is inserted.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
