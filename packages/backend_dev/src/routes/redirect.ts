import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { appLinkScheme } from './auth/campus.ts';
import { escapeHtml } from '../html.ts';

/**
 * The content server's redirect page ("<assets host>/html/redirect.html?target=<app link>"): printed QR codes lead
 * here, and the page offers the app link it was given. Only links of the app's own scheme are offered; anything else
 * gets the page without a link.
 */
export function appTarget(url: string): string | null {
  const query = url.includes('?') ? url.substring(url.indexOf('?') + 1) : '';
  const target = new URLSearchParams(query).get('target');
  if (!target) return null;
  try {
    const parsed = new URL(target);
    if (parsed.protocol !== appLinkScheme || parsed.username || parsed.password) return null;
    return parsed.toString();
  } catch {
    return null;
  }
}

function page(target: string | null): string {
  const body = target
    ? `<p><a href="${escapeHtml(target)}">Open in the Corvale app</a></p>`
    : '<p>This link does not lead to the Corvale app.</p>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Corvale</title>
</head>
<body>
<main>
<h1>Corvale</h1>
${body}
</main>
</body>
</html>
`;
}

export function register(app: FastifyInstance, _ctx: BackendContext): void {
  app.get('/html/redirect.html', async (req, reply) => reply.type('text/html; charset=utf-8').send(page(appTarget(req.url))));
}
