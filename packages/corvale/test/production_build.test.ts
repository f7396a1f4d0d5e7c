/*
 * Runs one real production build of the app and inspects the files it leaves on disk. The build
 * happens once before the tests, which then share its folder and just read from it. Most checks
 * search the script texts for a marker string: some markers must be absent from the whole build,
 * others must be absent from the scripts named in `index.html` yet present elsewhere. The rest
 * look at the page's markup, the file names with their cache headers, and the way chunks are
 * imported.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { cacheControlFor, immutableCacheControl } from 'backend_dev/src/static_serving.ts';
import { chunkImportGlobal } from 'velmora_plugin/src/utils/chunk_import.ts';

// A production build (no VITE_KIT_GALLERY) into a folder of its own.
const root = resolve(import.meta.dirname, '..', '..', '..');
let outDir: string;

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'corvale-production-'));
  // A copy is changed, so the test process keeps its own environment. NODE_ENV is set outright
  // because Vitest runs with its own value, which the child process would otherwise inherit.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env['VITE_KIT_GALLERY'];
  // The package path is relative, so the command has to run from the repository root. The output
  // folder lies outside the Vite project, where Vite does not empty a folder unless
  // `--emptyOutDir` is given.
  const build = spawnSync('npx', ['vite', 'build', 'packages/corvale', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, env, encoding: 'utf8' });
  // The status is null when the process could not start or was killed, which fails here too.
  // Passing stderr as the message puts the build's own errors into the test report.
  expect(build.status, build.stderr).toBe(0);
}, 180_000);

afterAll(() => {
  // `outDir` is still unset if creating the folder failed, and `rmSync` would then throw an error
  // of its own.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** No script that the page itself loads (its script and module preloads) holds `marker`. */
function expectOutOfPageScripts(marker: string): void {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The captured part starts at `static/`, so `./static/index-abc.js` and `/static/index-abc.js`
  // both become a path that can be joined to `outDir`.
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\.?\/?(static\/[^"]+\.js)"[^>]*>/g)].map((m) => m[1]!);
  // If the markup changed and the pattern matched nothing, the check below would pass on an empty
  // list; this lower bound prevents that.
  expect(files.length).toBeGreaterThanOrEqual(2);
  // Comparing the filtered list with an empty one makes a failure name the files that hold the
  // marker.
  expect(files.filter((file) => readFileSync(join(outDir, file), 'utf8').includes(marker))).toEqual([]);
}

/**
 * Walks all subfolders and includes HTML, so text inlined into a page is searched as well.
 * `parentPath` is the folder of the entry itself, which a recursive listing needs for a full path.
 */
function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|mjs|html)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the production build', () => {
  it("holds neither the page's service hooks nor the host's test driver, nor the driver's entries, nor the kit gallery", () => {
    const files = scripts(outDir);
    // Guards the search below, which would find nothing in an empty build and pass.
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    const found = files.flatMap((file) => ['corvaleServices', 'corvaleHost', 'setNotificationPermissionAnswer', '__control/push/events', 'GalleryPanel'].filter((name) => readFileSync(file, 'utf8').includes(name)).map((name) => `${name} in ${file.substring(outDir.length)}`));
    expect(found).toEqual([]);
  });

  it("draws the launch screen without waiting for a stylesheet: the app's own is preloaded for the entry to apply", () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // A stylesheet link in the page holds back its first paint until it has loaded.
    expect(html).not.toMatch(/<link\b[^>]*rel="stylesheet"/);
    const styles = [...html.matchAll(/<link\b([^>]*)>/g)].map((m) => m[1]!).filter((attributes) => /\.css"/.test(attributes));
    expect(styles).toHaveLength(1);
    // The pattern expects `rel`, `as`, `href` and `data-page-style` in this order, so reordering
    // the attributes in the page fails the test even if the effect is the same.
    expect(styles[0]).toMatch(/rel="preload" as="style".*href="\.\/static\/index-[^"]+\.css".*data-page-style/);
    // The launch screen is styled in the page itself.
    expect(html).toMatch(/<style>[^<]*#launch-screen\{/);
  });

  it('names the scripts that no start loads by their hash alone, which hosts keep as hashed files', () => {
    // Leaves out names such as `c-Ab12_x-9.js`: the prefix, exactly eight hash characters and the
    // extension.
    const named = readdirSync(join(outDir, 'static')).filter((file) => file.endsWith('.js') && !/^c-[A-Za-z0-9_-]{8}\.js$/.test(file));
    // Cutting the hash turns `home-Ab12_x-9.js` into `home`, which keeps the list stable between
    // builds. A new chunk that keeps a readable name has to be added here.
    expect(named.map((file) => file.replace(/-[A-Za-z0-9_-]{8}\.js$/, '')).sort()).toEqual(['base64_worker', 'first-run', 'home', 'index', 'react-dom', 'rolldown-runtime', 'sql_worker', 'xml_worker']);
    const hashed = scripts(outDir).filter((file) => /\/c-[^/]+\.js$/.test(file));
    expect(hashed.length).toBeGreaterThan(50);
    // The set folds equal headers together, so equality with a one-element set means that each
    // hashed file gets the immutable header.
    expect(new Set(hashed.map((file) => cacheControlFor(`static/${basename(file)}`)))).toEqual(new Set([immutableCacheControl]));
  });

  it("imports each of its own chunks through the page's chunk import, with the import as written", () => {
    const own = new Set(readdirSync(join(outDir, 'static')));
    let through = 0;
    const direct: string[] = [];
    for (const file of scripts(outDir).filter((name) => name.endsWith('.js'))) {
      // Matches text such as (self.NAME||(e=>e()))(()=>import(`./c-x.js`)). The wrapper before and
      // the bracket after are optional, so a bare import matches too and can be reported. `\3`
      // requires the fallback function to call its own parameter.
      for (const match of readFileSync(file, 'utf8').matchAll(/(\(self\.(\w+)\|\|\((\w+)=>\3\(\)\)\)\(\(\)=>)?import\(`\.\/([^`]+)`\)(\))?/g)) {
        const [, head, name, , target, tail] = match;
        // Skips import texts whose target is not a file of the `static` folder, as they are not
        // chunks of this build.
        if (!own.has(target!)) continue;
        if (head && tail && name === chunkImportGlobal) through++;
        else direct.push(`${target} in ${basename(file)}`);
      }
    }
    expect(direct).toEqual([]);
    // An empty `direct` list would also result if the pattern stopped matching the minified code;
    // the count shows that wrapped imports were really found.
    expect(through).toBeGreaterThan(100);
  });

  // What no start runs stays out of the page's own scripts (its script and module preloads), each told by a text
  // that only it holds.
  it.each([
    ["the stored settings' cipher module", 'aes key'],
    ['the browser part of local notifications', 'hasNotificationSupport'],
    ['the browser part of geolocation', 'ondeviceorientationabsolute'],
    ['the browser part of the share sheet', 'Share API not available'],
    ['the start-up error screen', 'panel.onboarding.error.button.try_again.title'],
    ['the on-screen toast', 'velmora-toast'],
    ['the icons that only screens drawn after the first frame show', 'lucide-soup'],
    ["the host's audio element", 'The audio source could not be loaded'],
    ["the host's position fixes", 'no position'],
    ["the host's share sheet", 'app.share.copied.message'],
    ["the host's in-app browser closing and local notices", 'LocalNotifications'],
    ["the screens' page attributes", 'guide_section'],
    ['the root header bar', 'headerbar.radio.title'],
    ['the exit dialog', 'exitButtons'],
    ['the event display extension', 'model.explore.time.all_day'],
    ["a checklist download's cache write", 'failed to write the cache'],
    ["the wellness tips download's cache write", 'Wellness: failed to write'],
    ['the athletics game load', 'Missing game id to load.'],
    ["the documents' downloads and cache writes", 'cache deletion failed'],
    ["the string tables' download", 'Localization: strings of'],
    ["the styles document's download", 'Styles: download:'],
    ["the content document's download", 'downloaded content document is not valid'],
    ["the assets document's download", 'Assets: refresh failed'],
    ["the single sign-on's redirect", 'single sign-on error'],
    ["the single sign-on's deep-link check", 'while no sign-on is pending'],
    ["the taking of a login and the account preferences' upload", 'preferences upload error'],
    ["the pass that ends the sessions signed out here", 'end of sessions error'],
    ['the distance between positions', '1.1515'],
    ["the native calls' argument error", 'NativeCallArgumentError'],
    ["a game's display and analytics members", 'game_name'],
    ['the server-state layer and its query library', 'Missing queryFn'],
    ["the event lists' query", 'endDate.gte='],
    ["the campus guide's lists", 'promotion'],
    ["the campus guide's entry readers and sections", 'GuideSection('],
    ['the configuration values that only screens and their requests read', 'preferred_first_name_stmnt_url'],
    ['the stored settings that only screens keep', 'debug_map_location_provider'],
    ["the screens' calendar helpers", 'Invalid time zone or date'],
    ['the making and rebuilding of recent items from their models', 'displayStatus,sourceJson'],
    ["the sports catalogue's model", 'sport_twitter_name'],
    ['the voter-registration rules', 'voter.rules'],
    ["the checklist screen's page actions", 'swipe_page'],
    ["the inbox's push-topic bookkeeping", 'Unable to subscribe to topic'],
    ["the refreshes of the user's groups and the writes of their cache files", 'Failed to invoke Update User Group From Net'],
    ["the taking of a member's attendance", 'It is not allowed to import new members to rosterly groups.'],
    ["the wording of failed poll operations", 'The polls service did not answer in time.'],
    ["the writing of the active polls", 'Polls: could not encode the active polls'],
    ["the analytics events that only screens log on a user's action (maps shown, campus-cash purchases, wellness)", 'map_dispaly'],
  ])("leaves %s out of the page's own scripts", (_what, marker) => {
    // The two checks need each other: a marker that was renamed in the source would be missing
    // from the page's scripts as well, and the first check alone would pass.
    expectOutOfPageScripts(marker);
    // It is in the build, in a file of its own.
    expect(scripts(outDir).some((file) => readFileSync(file, 'utf8').includes(marker))).toBe(true);
  });

  // The explore kinds load after the first frame through a module of their own, so the page's scripts neither load
  // them nor list their files (the lists of what each file imports are a good part of a script). Each kind's file is
  // the one that holds all of its texts.
  it.each([
    ["the dining locations' explore kind", ['panel.explore.item.dinings.name', 'ExploreDiningDetailPanel', 'images/icon-time.png']],
    ["the laundry rooms' explore kind", ['panel.explore.item.laundry.name', 'LaundryRoomDetailPanel']],
  ])("leaves %s, and the name of its file, out of the page's own scripts", (_what, markers) => {
    const holders = scripts(outDir).filter((file) => file.endsWith('.js') && markers.every((marker) => readFileSync(file, 'utf8').includes(marker)));
    // Exactly one holder is needed, because its file name serves as the marker in the next check.
    // If the kind were split over several files, no file would hold all of the texts.
    expect(holders).toHaveLength(1);
    expectOutOfPageScripts(basename(holders[0]!));
  });

  // What no code of the app calls, which the page's own scripts leave out, each told by a text that only it holds.
  it.each([
    ["the English locale's reading of dates", '(th|st|nd|rd)?'],
    ["the English locale's relative texts", 'less than a second'],
  ])("leaves %s out of the page's own scripts", (_what, marker) => expectOutOfPageScripts(marker));
});
