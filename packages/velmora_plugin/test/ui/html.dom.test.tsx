import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { HtmlContent } from '../../src/ui/html/HtmlContent.tsx';
import { sanitizeHtml } from '../../src/ui/html/sanitize.ts';
import { UrlPolicy } from '../../src/utils/url_policy.ts';
import { Images } from '../../src/ui/images.ts';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img alt="" referrerpolicy="no-referrer" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<svg onload="alert(1)"><circle r="1"/></svg>ok', 'ok'],
    ['<iframe src="https://example.org"></iframe>frame', 'frame'],
    ['<div style="width: expression(alert(1))" class="c" id="i">s</div>', '<div>s</div>'],
    ['<p onclick="alert(1)">p</p>', '<p>p</p>'],
    ['<a href="https://example.org" target="_top">ok</a>', '<a href="https://example.org" rel="noopener noreferrer">ok</a>'],
    ['<a href="local://eventids">saved</a>', '<a href="local://eventids" rel="noopener noreferrer">saved</a>'],
    ['<a href="/relative">rel</a>', '<a>rel</a>'],
  ])('%s → %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('keeps the allowed markup and text', () => {
    expect(sanitizeHtml('<p><b>Bold</b> <i>it</i></p><ul><li>one</li></ul>')).toBe('<p><b>Bold</b> <i>it</i></p><ul><li>one</li></ul>');
    expect(sanitizeHtml(null)).toBe('');
  });
});

describe('built-in images', () => {
  it('resolves "asset:" image sources through the registry, and only those', () => {
    Images.register({ 'images/test-asset-icon.png': { svg: '<svg xmlns="http://www.w3.org/2000/svg"><path fill="currentColor" d="M0 0h1v1z"/></svg>', color: '#112233' } });
    const kept = sanitizeHtml("<p>a<img src='asset:images/test-asset-icon.png' alt=''/></p>");
    expect(kept).toMatch(/<img [^>]*src="data:image\/svg\+xml;charset=utf-8,[^"]+"/);
    expect(decodeURIComponent(kept)).toContain('fill="#112233"');
    expect(sanitizeHtml("<img src='asset:images/no-such-image.png'>")).toBe('<img alt="" referrerpolicy="no-referrer" loading="lazy">');
    expect(sanitizeHtml('<img src="data:image/svg+xml,<svg/>">')).toBe('<img alt="" referrerpolicy="no-referrer" loading="lazy">');
    expect(sanitizeHtml("<a href='asset:images/test-asset-icon.png'>x</a>")).toBe('<a>x</a>');
  });
});

describe('HtmlContent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    UrlPolicy.internalOpener = null;
  });

  it('hands link taps to the given handler', () => {
    const onTapLink = vi.fn();
    render(<HtmlContent html={'<p>See <a href="local://eventids">saved events</a></p>'} onTapLink={onTapLink} />);
    fireEvent.click(screen.getByRole('link', { name: 'saved events' }));
    expect(onTapLink).toHaveBeenCalledWith('local://eventids', 'saved events');
  });

  it('sends link taps to the URL policy without a handler', () => {
    const open = vi.spyOn(UrlPolicy, 'open').mockReturnValue(true);
    render(<HtmlContent html={'<a href="https://example.org/help">help</a>'} />);
    const event = fireEvent.click(screen.getByRole('link', { name: 'help' }));
    expect(event).toBe(false);
    expect(open).toHaveBeenCalledWith('https://example.org/help');
  });
});
