// The import check of `npm run lint`: no import circles anywhere in src/, type-only imports included
// (a circle of types is still two modules that cannot be understood apart).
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
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.(css|svg|webp|png)$' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
