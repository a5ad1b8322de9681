// The contract stands alone: both sides import it, so it imports neither. Its records, codes, catalog and
// money carry no schema library, so the app's bundle holds none; only the server's schemas use TypeBox.
const schemas = '^src/schemas/'

module.exports = {
  forbidden: [
    { name: 'not-to-unresolvable', comment: 'The import does not resolve.', severity: 'error', from: {}, to: { couldNotResolve: true } },
    {
      name: 'no-circular',
      comment: 'Modules import each other in a circle.',
      severity: 'error',
      from: {},
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'stands-alone',
      comment: 'The contract imports only itself and TypeBox (its tests also vitest).',
      severity: 'error',
      from: { pathNot: '[.]test[.]ts$' },
      to: { pathNot: ['^src/', '^(\\.\\./)*node_modules/@sinclair/typebox/'] },
    },
    {
      name: 'schemas-for-the-server-only',
      comment: 'Only the schemas use TypeBox; the rest is what the app loads.',
      severity: 'error',
      from: { path: '^src/', pathNot: [schemas, '[.]test[.]ts$'] },
      to: { path: ['typebox', schemas] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.json'] },
    moduleSystems: ['es6'],
  },
}
