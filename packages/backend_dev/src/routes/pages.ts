import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';

/** The campus's privacy notice, the page the configuration's "privacy_policy_url" names. */
export const privacyNoticePath = '/pages/privacy-notice.html';

const privacyNotice = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Corvale Privacy Notice</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 16px/1.5 system-ui, sans-serif; color: #13294b; background: #ffffff; }
h1 { font-size: 24px; margin: 0 0 12px; }
h2 { font-size: 18px; margin: 20px 0 4px; }
p { margin: 0 0 8px; }
</style>
</head>
<body>
<main>
<h1>Corvale Privacy Notice</h1>
<p>This notice explains what the Corvale app collects, why, and the choices you have.</p>
<h2>What we collect</h2>
<p>Depending on the privacy level you choose: your location while you explore campus, the content you view and
follow, your preferences, and the sign-in information you provide.</p>
<h2>How it is used</h2>
<p>Your information is used to show nearby events and services, to remember your favorites and to improve
recommendations. It is not given or sold to third parties.</p>
<h2>Your choices</h2>
<p>You can change your privacy level at any time in the Privacy Center of the app, and ask for your data to be
removed.</p>
</main>
</body>
</html>
`;

/** A static page that runs nothing and that the app's own page may frame (its in-app web page shows it). */
const pagePolicy = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

export function register(app: FastifyInstance, _ctx: BackendContext): void {
  app.get(privacyNoticePath, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('Content-Security-Policy', pagePolicy).send(privacyNotice),
  );
}
