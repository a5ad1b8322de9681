// The app's layers, lowest first. A layer imports only from the layers below it, never in a circle:
//   core/base    logger, settings, local store, event names and buses
//   model        enumerations, records, formatting, validation, the goods editor models
//   api          transport, session, the operation catalog, media
//   core         start-up, routes, navigation, PageBase, ListPlusBase, the app-wide states on the api
//   model/goods  its index: the app-wide goods editor states, wired to the session and the app config
//   components   components used by several screens
//   pages        the screens; only the route table names them, lazily
//   appSetup.ts, main.ts   the start of the app
const base = '^src/core/base/'
const goodsStates = '^src/model/goods/(index|editorStates)([.]test)?[.]ts$'
const model = '^src/model/'
const api = '^src/api/'
const core = '^src/core/'
const components = '^src/components/'
const pages = '^src/pages/'
const top = '^src/(appSetup|main)[.]ts$'

/** A rule forbidding imports from the files matching `from` into the files matching `to`. */
function forbid(name, comment, from, to) {
  return { name, comment, severity: 'error', from, to }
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
    forbid('base-imports-nothing-above', 'core/base imports nothing of the app outside itself.', { path: base }, {
      path: '^src/',
      pathNot: base,
    }),
    forbid('model-below-api-and-core', 'model imports only core/base, itself and the assets.', { path: model, pathNot: goodsStates }, {
      path: '^src/',
      pathNot: [base, model, '^src/assets/'],
    }),
    forbid('model-not-the-goods-states', 'The goods states sit above core; model below them does not import them.', { path: model, pathNot: goodsStates }, {
      path: goodsStates,
    }),
    forbid('api-below-core', 'api imports only core/base, model and itself.', { path: api }, {
      path: '^src/',
      pathNot: [base, `${model}(?!goods/(index|editorStates)([.]test)?[.]ts$)`, api, '^src/assets/'],
    }),
    forbid('core-below-components-and-pages', 'core does not import components, pages, the goods states or the app start.', {
      path: core,
      pathNot: base,
    }, { path: [components, goodsStates, top], dynamic: false }),
    forbid('core-names-pages-lazily', 'Only the route table names the pages, through lazy imports.', {
      path: core,
      pathNot: '^src/core/routeTable[.]ts$',
    }, { path: pages }),
    forbid('route-table-loads-pages-lazily', 'The route table loads each page when first shown.', { path: '^src/core/routeTable[.]ts$' }, {
      path: pages,
      dynamic: false,
    }),
    forbid('goods-states-below-components', 'The goods states do not import components, pages or the app start.', { path: goodsStates }, {
      path: [components, pages, top],
    }),
    forbid('components-below-pages', 'Shared components do not import pages or the app start.', { path: components }, {
      path: [pages, top],
    }),
    forbid('pages-below-the-start', 'Pages do not import the app start.', { path: pages }, { path: top }),
    forbid('screens-use-layer-indexes', 'Components and pages import core, api and model through their indexes.', {
      path: [components, pages],
    }, {
      path: '^src/(core|api|model)/',
      pathNot: ['^src/(core|api|model|model/goods)/index[.]ts$', '^src/model/testing/'],
    }),
    forbid('test-fixtures-only-in-tests', 'The shared test records serve test files only.', { path: '^src/', pathNot: ['[.]test[.]ts$', '^src/model/testing/'] }, {
      path: '^src/model/testing/',
    }),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '[.]d[.]ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
    moduleSystems: ['es6'],
  },
}
