// The server's layers. Routes and http take requests apart and build answers; the domain holds the rules
// and knows nothing of HTTP; db is the stores and knows nothing of the rules above it.
const domain = '^src/domain/'
const db = '^src/db/'
const webSide = '^src/(http|routes)/'

module.exports = {
  forbidden: [
    // An import the checker cannot follow would slip past every rule below.
    { name: 'not-to-unresolvable', comment: 'The import does not resolve.', severity: 'error', from: {}, to: { couldNotResolve: true } },
    // A circle works only while nothing in it is called as modules load; types may name each other.
    {
      name: 'no-circular',
      comment: 'Modules import each other in a circle.',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    { name: 'domain-free-of-http', comment: 'The rules do not import http or routes.', severity: 'error', from: { path: domain }, to: { path: webSide } },
    { name: 'db-below-domain', comment: 'The stores do not import the rules.', severity: 'error', from: { path: db }, to: { path: domain } },
  ],
  options: {
    doNotFollow: { path: ['node_modules', '^[.][.]/'] },
    exclude: { path: '[.]d[.]ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.js', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'default'],
    },
    moduleSystems: ['es6'],
  },
}
