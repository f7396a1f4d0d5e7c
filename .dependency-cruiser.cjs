/**
 * The import rules of the repository, checked by `./run test` (npx depcruise packages --config .dependency-cruiser.cjs).
 * Inside the app, four layers from the bottom:
 *   services, models, display extensions, utilities  (packages/corvale/src/{service,model,ext,utils})
 *   the kit and the navigation layer                  (ui/widgets, ui/kit, ui/navigation)
 *   feature folders                                   (every other folder of ui/)
 *   the root                                          (ui/root with its tables, ui/gallery, main.tsx)
 * A layer imports only the layers below it; a feature never imports another feature (a screen opens another by
 * name). Type-only imports take part in every rule but the circle rules.
 */

const app = '^packages/corvale/src/';
const ui = `${app}ui/`;
/** The kit and the navigation layer: what every feature may import. */
const kit = `${ui}(widgets|kit|navigation)/`;
/** The top: the root view with the tables of every screen and home card, and the kit gallery (its own page). */
const top = `${ui}(root|gallery)/`;
/** The tables of the root, the one place that names the features' screens, cards and presenters. */
const rootTables = `${ui}root/(screen_table|later_screens|screen_presenters|home_card_table)\\.ts$`;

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
      name: 'platform-imports-no-app',
      comment: 'The platform layer (velmora_plugin) never imports the app, the web host or the back end.',
      severity: 'error',
      from: { path: '^packages/velmora_plugin/' },
      to: { path: '^packages/(corvale|host_web|backend_dev)/' },
    },
    {
      name: 'host-web-imports-only-platform',
      comment: 'The web host implements the platform\'s interfaces: it imports the platform and nothing of the app or the back end.',
      severity: 'error',
      from: { path: '^packages/host_web/' },
      to: { path: '^packages/(corvale|backend_dev)/' },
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
