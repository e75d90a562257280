// The import check of `npm run lint`: no import circles anywhere in src/, type-only imports included
// (a circle of types is still two modules that cannot be understood apart).
// The layer fences themselves are ESLint's (eslint_rules/layers.js), which sees one import at a time;
// here a feature's domain/ is also kept from reaching React, axios, the database or the platform
// through core (only the app clock, which "today" reads, is reached that way).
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
    {
      name: 'pure-domain',
      severity: 'error',
      comment: "A feature's domain/ reaches React, axios, the database or the platform through other modules.",
      from: { path: '^src/features/[^/]+/domain/', pathNot: '\\.test\\.tsx?$' },
      to: {
        reachable: true,
        path: ['^node_modules/(react|react-dom|axios|kysely|@sqlite\\.org|@capacitor|@capacitor-community|@aparajita)/', '^src/data/', '^src/platform/(?!clock\\.ts$)'],
      },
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
