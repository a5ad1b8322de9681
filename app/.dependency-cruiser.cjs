// The app's layers, lowest first. A layer imports only from the layers below it, never in a circle:
//   base         logger, settings, local store, event names and buses
//   model        code tables and records (from the contract), formatting, validation, the goods editor models
//   api          transport, session, the operation catalog, media
//   core         start-up, routes, navigation, PageBase, ListPlusBase, the app-wide states on the api
//   components   components used by several screens
//   pages        the screens; only the route table names them, lazily
//   appSetup.ts, main.ts   the start of the app
// testing/ holds fixtures and helpers for test files only.
const base = '^src/base/'
const model = '^src/model/'
const api = '^src/api/'
const core = '^src/core/'
const components = '^src/components/'
const pages = '^src/pages/'
const testing = '^src/testing/'
const assets = '^src/assets/'
const top = '^src/(appSetup|main)[.]ts$'

/** A rule forbidding imports from the files matching `from` into the files matching `to`. */
function forbid(name, comment, from, to) {
  return { name, comment, severity: 'error', from, to }
}

/** A layer imports of the app only itself, the layers it is allowed, the assets and (in tests) the test helpers. */
function below(name, comment, layer, allowed, to = {}) {
  return forbid(name, comment, { path: layer }, {
    path: '^src/',
    pathNot: [layer, ...allowed, assets, testing],
    ...to,
  })
}

module.exports = {
  forbidden: [
    // An import the checker cannot follow would slip past every rule below.
    { name: 'not-to-unresolvable', comment: 'The import does not resolve.', severity: 'error', from: {}, to: { couldNotResolve: true } },
    // A circle is one of imports that run as modules load: the route table's lazy page imports run after
    // start-up, and records may name each other's types.
    {
      name: 'no-circular',
      comment: 'Modules import each other in a circle.',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['dynamic-import', 'type-only'],
        viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] },
      },
    },
    below('base-imports-nothing-above', 'base imports nothing of the app outside itself.', base, []),
    below('model-on-base', 'model imports only base.', model, [base]),
    below('api-on-model', 'api imports only base and model.', api, [base, model]),
    // The route table's lazy page imports are ruled on their own below.
    below('core-on-api', 'core imports only base, model and api.', core, [base, model, api], { dynamic: false }),
    forbid('core-names-pages-lazily', 'Only the route table names the pages, through lazy imports.', {
      path: core,
      pathNot: '^src/core/routeTable[.]ts$',
    }, { path: pages }),
    forbid('route-table-loads-pages-lazily', 'The route table loads each page when first shown.', { path: '^src/core/routeTable[.]ts$' }, {
      path: pages,
      dynamic: false,
    }),
    forbid('components-below-pages', 'Shared components do not import pages or the app start.', { path: components }, {
      path: [pages, top],
    }),
    forbid('pages-below-the-start', 'Pages do not import the app start.', { path: pages }, { path: top }),
    forbid('screens-use-layer-indexes', 'Components and pages import base, model, api and core through their indexes.', {
      path: [components, pages],
    }, {
      path: '^src/(base|model|api|core)/',
      pathNot: '^src/(base|model|api|core)/index[.]ts$',
    }),
    forbid('test-helpers-only-in-tests', 'The shared test records and helpers serve test files only.', {
      path: '^src/',
      pathNot: ['[.]test[.]ts$', testing],
    }, { path: testing }),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '[.]d[.]ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'default'],
    },
    moduleSystems: ['es6'],
  },
}
