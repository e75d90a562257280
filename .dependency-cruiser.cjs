// The import check of `npm run lint`: no import circles anywhere in src/. It follows the imports that
// load code; type-only imports are left out until the database layer's own (type-only) circles are cut.
// The layer fences themselves are ESLint's (eslint_rules/layers.js).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules import one another in a circle.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.(css|svg|webp|png)$' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
