/**
 * The import rules of the repository, checked by `./run test` and `npm run imports`
 * (npx depcruise packages --config .dependency-cruiser.cjs --output-type err), over every package's sources, tests and
 * benchmarks. The layer rules of the app and of the platform hold for their `src/`; the package rules hold for tests
 * and benchmarks too, except that these may import the back end, which they start (`backend_dev/src/testing.ts`).
 * Inside the app, four layers from the bottom:
 *   services, models, display extensions, utilities  (packages/corvale/src/{service,model,ext,utils})
 *   the kit and the navigation layer                  (ui/widgets, ui/kit, ui/navigation)
 *   feature folders                                   (every other folder of ui/)
 *   the root                                          (ui/root with its tables, ui/gallery, main.tsx)
 * A layer imports only the layers below it; a feature never imports another feature (a screen opens another by
 * name). Type-only imports take part in every rule but the circle rules.
 */

const app = '^packages/corvale/src/';
/** The app's web entry: the one module that installs the web host. */
const entry = `${app}main\\.tsx$`;
const platform = '^packages/velmora_plugin/src/';
const ui = `${app}ui/`;
/** The kit and the navigation layer: what every feature may import. */
const kit = `${ui}(widgets|kit|navigation)/`;
/** The top: the root view with the tables of every screen and home card, and the kit gallery (its own page). */
const top = `${ui}(root|gallery)/`;
/** The tables of the root, the one place that names the features' screens, cards and presenters. */
const rootTables = `${ui}root/(screen_table|later_screens|screen_presenters|screen_page_attributes|home_card_table|explore_kind_modules)\\.ts$`;

/**
 * Modules that another loads with import() on first need (the code a service's screens call, a screen's rarely used
 * part); each imports its owner back, the one circle allowed. Nothing imports one of them statically.
 */
const companions = [
  '_requests\\.ts$',
  '^packages/velmora_plugin/src/service/(auth2_session|user_groups)\\.ts$',
  `${app}service/(app_auth2_card|app_device_calendar_entries)\\.ts$`,
  `${ui}root/root_panel_routes\\.tsx$`,
  '^packages/host_web/src/(barcode_scanner_view|native_call_screens)\\.ts$',
];

/** Imports that exist only for the compiler (import type, type-only specifiers): they run nothing. */
const typeOnly = ['pre-compilation-only'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circle through value or import() edges; only a module and its lazily loaded companion import each other.',
      severity: 'error',
      from: { pathNot: companions },
      to: { circular: true, pathNot: companions, dependencyTypesNot: typeOnly, viaOnly: { dependencyTypesNot: typeOnly } },
    },
    {
      name: 'companion-loaded-lazily',
      comment: 'A lazily loaded companion module is loaded with import(): a static import would put it back in its owner\'s start.',
      severity: 'error',
      from: { path: '^packages/[^/]+/src/', pathNot: companions },
      to: { path: companions, dependencyTypesNot: [...typeOnly, 'dynamic-import'] },
    },
    {
      name: 'no-ui-in-services-and-models',
      comment: 'Services, models, display extensions and utilities import no UI; a service tells screens through notifications.',
      severity: 'error',
      from: { path: `${app}(service|model|ext|utils)/` },
      to: { path: ui },
    },
    {
      name: 'kit-imports-no-feature',
      comment: 'The kit and the navigation layer import neither a feature nor the root.',
      severity: 'error',
      from: { path: kit },
      to: { path: ui, pathNot: kit },
    },
    {
      name: 'feature-imports-no-feature',
      comment: 'A feature folder imports only the layers below it: never another feature, nor the root; it opens a screen by name.',
      severity: 'error',
      from: { path: `${ui}([^/]+)/`, pathNot: [kit, top] },
      to: { path: ui, pathNot: [`${ui}$1/`, kit] },
    },
    {
      name: 'root-reaches-features-through-its-tables',
      comment: 'The root names the features\' screens, cards and presenters only in its tables.',
      severity: 'error',
      from: { path: `${ui}root/`, pathNot: rootTables },
      to: { path: ui, pathNot: [kit, top] },
    },
    {
      name: 'platform-services-import-no-platform-ui',
      comment: 'The platform\'s services, models and utilities import none of its UI; the UI installs what they show through (the toast sink).',
      severity: 'error',
      from: { path: `${platform}(service|model|utils)/` },
      to: { path: `${platform}ui/` },
    },
    {
      name: 'platform-imports-no-app',
      comment: 'The platform layer (velmora_plugin) never imports the app.',
      severity: 'error',
      from: { path: '^packages/velmora_plugin/' },
      to: { path: '^packages/corvale/' },
    },
    {
      name: 'host-web-imports-only-platform',
      comment: 'The web host implements the platform\'s interfaces: it imports the platform and nothing of the app.',
      severity: 'error',
      from: { path: '^packages/host_web/' },
      to: { path: '^packages/corvale/' },
    },
    {
      name: 'host-web-only-from-the-entry',
      comment: 'Only the app\'s web entry installs the web host; no other module of another package imports it.',
      severity: 'error',
      from: { path: '^packages/', pathNot: ['^packages/host_web/', entry] },
      to: { path: '^packages/host_web/' },
    },
    {
      name: 'back-end-imports-no-app-or-platform',
      comment: 'The local back end knows the app only through the wire: it imports neither the app nor the platform.',
      severity: 'error',
      from: { path: '^packages/backend_dev/' },
      to: { path: '^packages/(corvale|velmora_plugin)/' },
    },
    {
      name: 'back-end-only-from-tests',
      comment: 'The app, the platform and the host find the back end through the configuration; only tests and benchmarks import it, to start it.',
      severity: 'error',
      from: { path: '^packages/(corvale|velmora_plugin|host_web)/src/' },
      to: { path: '^packages/backend_dev/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '/dist/', '/coverage/'] },
    tsPreCompilationDeps: 'specify',
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
