// The layering of src/, checked by `npm run layers` (and so by `npm test`).
// From the bottom up: util/, platform/ (our seams over the runtime), base/ (the request
// runner, envelopes, shared models, payment), then common/, widget/ and the features. A
// lower layer never imports an upper one; what it needs from above (the 401 handling, for
// one) is a hook that the app's binding installs.

/** What base/ may take from common/: the HTTP clients and their interceptors, the service accessors, the settings. */
const BASE_MAY_USE_IN_COMMON = ['api_client', 'auth_interceptor', 'log_interceptor', 'http_service', 'services', 'settings'];

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: modules that need each other, directly or around a ring (lazy import() and .vue files count).',
      from: { path: '^src/' },
      to: { circular: true },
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
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Modules of src/ only, and any @/ or relative import that does not resolve (so that it is reported).
    includeOnly: ['^src/', '^@/', '^[.]{1,2}/'],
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
