/*
 * Serves small static web pages: a privacy notice under two fixed paths and a set of named pages
 * under one prefix. A named page is looked up in a table, wrapped in a common HTML shell and sent
 * through the framable-page helper, as the notice is too, though the notice is already a whole
 * document and skips the shell. The feedback page alone adds request data, which is escaped before
 * it joins the markup. No state is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { sendFramablePage } from '../security.ts';
import { escapeHtml } from '../html.ts';

/** The campus web pages that the configuration links to ("faqs_url", "feedback_url"); the app shows them in its web panel. */
export const pagesPrefix = '/campus/pages';

/**
 * Each key is the last path segment of its page, so renaming one breaks the links that use it.
 * Title and body go into the document unchanged: they have to be written as HTML, and request
 * input must not be put here. A key may hold a dot, as "wellness_guide.pdf" does; it still yields
 * an HTML document like the rest.
 */
const pages: Record<string, { title: string; body: string }> = {
  faqs: {
    title: 'Frequently Asked Questions',
    body: '<h2>How do I sign in?</h2><p>Open Settings and choose the campus sign-on.</p><h2>Where are my saved items?</h2><p>Browse, then My Events, My Dining Locations and the other saved lists.</p>',
  },
  feedback: {
    title: 'Provide Feedback',
    body: '<p>Tell us what works and what does not. Every message is read by the app team.</p><form><label>Your message<br><textarea rows="6" cols="30"></textarea></label></form>',
  },
  velmora_platform: {
    title: 'The Velmora Platform',
    body: '<p>An open platform for campus apps: accounts, content, events, groups and notifications as building blocks.</p>',
  },
  larkfield_initiative: {
    title: 'The Larkfield Initiative',
    body: '<p>The university initiative that builds the platform and the campus app together with students and staff.</p>',
  },
  // The wellness tips and resources link to these ("wellness_8_dimensions_url" and the "wellness.resources" asset).
  wellness_8_dimensions: {
    title: '8 Dimensions of Wellness',
    body: '<p>Physical, mental, environmental, financial, spiritual, vocational, emotional and social wellness, and how they work together.</p>',
  },
  // The academics tab and the learning app's store fallback link to these.
  date_catalog: { title: 'Academic Calendar', body: '<p>Term start and end dates, holidays and registration deadlines.</p>' },
  mypellam: { title: 'My Pellam', body: '<p>Registration, financial aid and your student records.</p>' },
  canvas_store: { title: 'Get the Learning App', body: '<p>Install the learning app to open courses and assignments on your phone.</p>' },
  wellness_sleep: { title: 'Sleep Well', body: '<p>Seven to nine hours a night, at regular times, help you learn and remember.</p>' },
  'wellness_guide.pdf': { title: 'Wellness Guide', body: '<p>The campus wellness guide: services, hours and contacts.</p>' },
  wellness_where_to_start: { title: 'Where to Start', body: '<p>Not sure where to turn? Start with a conversation at the Counseling Center.</p>' },
  wellness_counseling: { title: 'Counseling Center', body: '<p>Free, confidential counseling for every student.</p>' },
  wellness_podcast: { title: 'Healthy Pellam Podcast', body: '<p>Weekly episodes on sleep, stress, food and movement.</p>' },
  wellness_recreation: { title: 'Campus Recreation', body: '<p>Gyms, pools, fields and classes open to every student.</p>' },
  wellness_health_center: { title: 'Student Health Center', body: '<p>Walk-in care on weekdays from 8 AM to 5 PM.</p>' },
  voter_register_campus: { title: 'Register to Vote on Campus', body: '<p>Register with your campus address at the Student Union, weekdays from 9 AM to 5 PM, or online with your state ID.</p>' },
  voter_register_home: { title: 'Register at Your Home Address', body: '<p>Each state has its own form and deadline. Choose your state to find them.</p>' },
  voter_where_to_vote: { title: 'Where to Vote', body: '<p>Campus voters vote at the Student Union. Bring your student ID.</p>' },
  voter_vote_by_mail: { title: 'Vote by Mail', body: '<p>Ask for a mail ballot before October 20th; it comes to your campus mailbox.</p>' },
  // The building-access card links to these ("heltra.ashgrove.url", "moscard_boarding_pass_url").
  ashgrove: { title: 'MyAshgrove', body: '<p>The patient portal of the campus health centre: appointments, results and messages.</p>' },
  boarding_pass: { title: 'Building Access Pass', body: '<p>Show this page at the door of a campus building.</p>' },
  // The campus-cash screens link to these ("pellam_cash_tos_url", "pellam_cash_services_url").
  pellam_cash_terms: {
    title: 'Pellam Cash Terms & Conditions',
    body: '<p>Pellam Cash is a prepaid account for purchases on campus. Deposits are not refundable except when you leave the university; the remaining balance is then returned to you.</p><p>Your card is charged when the deposit is posted. A receipt is sent to the e-mail address you give.</p>',
  },
  pellam_cash_services: {
    title: 'Pellam Cash Services',
    body: '<p>Report a lost card, see where Pellam Cash is accepted, or contact the card office.</p>',
  },
};

/** What the feedback form received from the app, escaped: the user's e-mail, phone and name. */
function feedbackEcho(query: Record<string, unknown>): string {
  // A field that is absent or not a string becomes empty text. A key given twice, as in
  // "email=a&email=b", is parsed into an array by default and so shows as empty too.
  const value = (key: string) => (typeof query[key] === 'string' ? (query[key] as string) : '');
  // The keys are fixed words from this list and can go into the tag as they are; only the values
  // come from the request and need escaping. All three rows are written even when their values are
  // empty, so the "data-feedback-email", "data-feedback-phone" and "data-feedback-name" elements
  // can be relied on.
  const rows = ['email', 'phone', 'name'].map((key) => `<dt>${key}</dt><dd data-feedback-${key}>${escapeHtml(value(key))}</dd>`).join('');
  return `<dl>${rows}</dl>`;
}

/**
 * Nothing is escaped here, and the title is used twice, in the head and in the heading. A caller
 * that passes text from a request has to escape it first, as feedbackEcho does.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** The campus's privacy notice, the page the configuration's "privacy_policy_url" names. */
export const privacyNoticePath = '/pages/privacy-notice.html';
export const privacyStatementPath = '/privacy-statement';

/**
 * A complete document with its own styles inline, so it must not be passed through page(), which
 * would nest one document in another. Both privacy routes send this one string, so an edit shows
 * at both paths.
 */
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

/**
 * The context goes unread: the pages depend on no user, fixture or test mode.
 */
export function register(app: FastifyInstance, _ctx: BackendContext): void {
  // With "no-cache" a client may store the notice but has to check with the server before using it
  // again, so a changed text is not hidden by an old copy. The header is set before the helper is
  // called because headers can't be added once the reply is sent. The named pages below set no
  // such header here.
  app.get(privacyNoticePath, async (_req, reply) => sendFramablePage(reply.header('cache-control', 'no-cache'), privacyNotice));
  // The configuration's "privacy_policy_url": the same notice.
  app.get(privacyStatementPath, async (_req, reply) => sendFramablePage(reply.header('cache-control', 'no-cache'), privacyNotice));
  app.get<{ Params: { name: string } }>(`${pagesPrefix}/:name`, async (req, reply) => {
    // The name comes from the URL, so only the table's own keys count. Without this test
    // "constructor" would find a member inherited from Object, pass the check for a missing entry
    // and be rendered as a page without a real title or body.
    const entry = Object.hasOwn(pages, req.params.name) ? pages[req.params.name] : undefined;
    // An unknown name gets a JSON error and not an HTML page.
    if (!entry) return reply.code(404).send({ status: 'not-found', message: 'No such page' });
    // The feedback form shows what it received (the user's e-mail, phone and name), escaped; no other page echoes
    // its query.
    const body = req.params.name === 'feedback' ? entry.body + feedbackEcho((req.query ?? {}) as Record<string, unknown>) : entry.body;
    // By now the body is finished markup: for "feedback?name=Ann" it is the form followed by a
    // list whose name row holds Ann and whose other two rows are empty, while "faqs?name=Ann"
    // gives the plain table text.
    return sendFramablePage(reply, page(entry.title, body));
  });
}
