/*
 * Builds the sign-on HTML as plain strings and sends it with fixed headers. The form posts back to
 * `ssoPagePath`, the path it was served from, and carries the sign-on's state in a hidden field,
 * so a failed attempt can render the form again for the same session. Nothing is kept here between
 * requests.
 */
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../../html.ts';

/** The campus sign-on page: its form, and how it goes out (its own CSP, never cached). */

export const ssoPagePath = '/sso/campus/login';

/**
 * The input names `state`, `campus_id` and `password` must match what the POST handler reads. A
 * null `error` leaves the message out. `campusId` refills its field after a failed attempt, while
 * the password is never echoed.
 */
export function ssoPage(state: string, error: string | null, campusId = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Campus sign-on</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f5f7; color: #13294b; margin: 0; }
  main { max-width: 24rem; margin: 3rem auto; background: #fff; padding: 1.5rem 2rem; border-radius: 8px; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: .5rem; margin-top: .25rem; font-size: 1rem; border: 1px solid #5e6a7d; border-radius: 4px; }
  button { margin-top: 1.5rem; width: 100%; padding: .6rem; font-size: 1rem; background: #13294b; color: #fff; border: 0; border-radius: 4px; }
  .error { color: #a4161a; }
</style>
</head>
<body>
<main>
<h1>Campus sign-on</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${ssoPagePath}">
  <input type="hidden" name="state" value="${escapeHtml(state)}">
  <label for="campus-id">Campus ID</label>
  <input id="campus-id" name="campus_id" autocomplete="username" required value="${escapeHtml(campusId)}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button type="submit">Sign in</button>
</form>
</main>
</body>
</html>`;
}

/** The page of a sign-on whose session is unknown or over. */
export const expiredSsoPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Campus sign-on</title></head><body><main><h1>Campus sign-on</h1><p>This sign-on has expired. Start again from the app.</p></main></body></html>';

/**
 * `'unsafe-inline'` is needed for the page's own `<style>` block, while scripts stay blocked by
 * `default-src`. `form-action` and `frame-ancestors` are spelled out because they don't fall back
 * to `default-src`.
 */
export function sendPage(reply: FastifyReply, code: number, html: string): FastifyReply {
  return reply
    .code(code)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}
