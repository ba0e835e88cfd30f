// The layering of src/, checked by `npm run layers` (and so by `npm test`).
// From the bottom up: util/, platform/ (our seams over the runtime), base/ (the request
// runner, envelopes, shared models, payment), then common/, widget/ and the features. A
// lower layer never imports an upper one; what it needs from above (the 401 handling, for
// one) is a hook that the app's binding installs.

/** What base/ may take from common/: the HTTP clients and their interceptors, the service accessors, the settings. */
const BASE_MAY_USE_IN_COMMON = ['api_client', 'auth_interceptor', 'log_interceptor', 'http_service', 'services', 'settings'];

/** The feature folders; each has controller/, model/ and view/. */
const FEATURES = ['box', 'mine', 'shop', 'search', 'game'];
const FEATURE = `(${FEATURES.join('|')})`;

/** The modules of common/ that must reach into the features: the route table (it imports the pages), the binding (it makes the services and installs the shop's SKU sheet for the other features) and the service accessors (they find the services). */
const COMMON_MAY_USE_FEATURES = ['routes', 'app_binding', 'services'];

/** A file inside a widget folder (a widget of several files), and that folder's face. */
const WIDGET_FOLDER = '^src/widget/[^/]+/';
const WIDGET_FACE = '^src/widget/[^/]+/index\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: modules that need each other, directly or around a ring (lazy import() and .vue files count).',
      from: { path: '^(src|mock)/' },
      to: { circular: true },
    },
    {
      name: 'feature-uses-only-models-of-another',
      severity: 'error',
      comment:
        "A feature reads another feature's model/ (records, route arguments, its service), never its controller/ or view/: " +
        'pages open through the route map, a sheet of another feature through a seam in src/common/ that the binding installs ' +
        '(sku_sheet.ts), shared rules live in src/base/, controllers that several features register in src/common/, shared ' +
        'views in src/widget/.',
      from: { path: `^src/${FEATURE}/` },
      to: { path: `^src/${FEATURE}/(controller|view)/`, pathNot: '^src/$1/' },
    },
    {
      name: 'shared-layers-use-no-feature-controller-or-view',
      severity: 'error',
      comment:
        "src/common/ and src/base/ read a feature's models only; of common/, the route table, the binding and the service " +
        'accessors reach further, since they import the pages, make and find the services and install the shop\'s SKU sheet.',
      from: { path: '^src/(common|base)/', pathNot: `^src/common/(${COMMON_MAY_USE_FEATURES.join('|')})\\.ts$` },
      to: { path: `^src/${FEATURE}/(controller|view)/` },
    },
    {
      name: 'widget-uses-no-feature',
      severity: 'error',
      comment:
        'src/widget/ holds views that several features show: it imports no feature controller or view (a view it needs from one ' +
        'moves here; the state it shows comes from src/common/ or through an interface of its own).',
      from: { path: '^src/widget/' },
      to: { path: `^src/${FEATURE}/(controller|view)/` },
    },
    {
      name: 'widget-folder-through-its-face',
      severity: 'error',
      comment:
        "A widget of several files (src/widget/<name>/) is used through its face, index.ts, which exports what its users " +
        'need; its other files are its own and may change with it. The widget\'s own tests (tests/unit/widget/) reach in to ' +
        "check its private rules as tables, and the region picker's test reaches the picker's wheel column, whose exposed " +
        'methods it drives to turn the wheels.',
      from: {
        path: '^(src|tests)/',
        pathNot: [WIDGET_FOLDER, '^tests/unit/widget/', '^tests/unit/mine/region_picker\\.test\\.ts$'],
      },
      to: { path: WIDGET_FOLDER, pathNot: WIDGET_FACE },
    },
    {
      name: 'widget-folder-uses-other-widgets-through-their-faces',
      severity: 'error',
      comment: 'Inside src/widget/ too, one widget folder reaches another only through its face.',
      from: { path: '^src/widget/([^/]+)/' },
      to: { path: WIDGET_FOLDER, pathNot: ['^src/widget/$1/', WIDGET_FACE] },
    },
    {
      name: 'mock-stays-out-of-the-app',
      severity: 'error',
      comment: 'The mock API plays the server: it imports no module of the app (only its own files and tests/shared cases).',
      from: { path: '^mock/' },
      to: { path: '^src/' },
    },
    {
      name: 'util-is-the-bottom',
      severity: 'error',
      comment: 'src/util/ holds small self-contained helpers: it imports nothing else of src/.',
      from: { path: '^src/util/' },
      to: { path: '^src/', pathNot: '^src/util/' },
    },
    {
      name: 'platform-imports-nothing-above',
      severity: 'error',
      comment: 'src/platform/ sits under everything but src/util/; of the layers above it only reads the settings.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/(platform|util)/', '^src/common/settings\\.ts$'] },
    },
    {
      name: 'base-imports-nothing-above',
      severity: 'error',
      comment:
        'src/base/ reaches src/common/ only for the HTTP clients and their interceptors, the service accessors and the settings; ' +
        'never sign-in, the session, a view, a widget or a feature (what it needs from there is a hook installed by AppBinding).',
      from: { path: '^src/base/' },
      to: {
        path: '^src/',
        pathNot: ['^src/(base|platform|util)/', `^src/common/(${BASE_MAY_USE_IN_COMMON.join('|')})\\.ts$`],
      },
    },
    {
      name: 'resolvable',
      severity: 'error',
      comment: 'An import that does not resolve would slip past the rules above.',
      from: { path: '^(src|mock)/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Modules of src/, mock/ and tests/ only, and any @/ or relative import that does not resolve (so that it is reported).
    includeOnly: ['^src/', '^mock/', '^tests/', '^@/', '^[.]{1,2}/'],
    // Type-only imports are seen too (and count for circles): a type that needs its user
    // is a circle all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json', '.d.ts'],
      conditionNames: ['import', 'module', 'browser', 'default'],
      mainFields: ['module', 'main', 'types'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
