// The layers of src/, as lint errors. From the bottom: platform and contracts (the server formats,
// which import nothing of the app); l10n and core; data; session; features; app
// (with main.tsx). An import may point down or sideways within its own layer, never up. A feature
// reaches another feature only through that feature's entry module (<name>/<name>_feature.ts[x]); a
// feature's domain/ is pure: no React, axios, database or platform. Which account the database reads
// and writes for is the data layer's own hook: code above it says so through the session layer.
import path from 'node:path';

const rank = { contracts: 0, platform: 0, l10n: 1, core: 1, data: 2, session: 3, features: 4, app: 5 };
const impureInDomain = [
  /^react(-dom)?(\/|$)/,
  /^axios(\/|$)/,
  /^kysely(\/|$)/,
  /^@sqlite\.org\//,
  /^@capacitor\//,
  /^@capacitor-community\//,
  /^@aparajita\//,
];

/** Where a file under src/ sits: its layer, and for features the feature and whether it is domain/. */
function placeOf(file, srcRoot) {
  const rel = path.relative(srcRoot, file).split(path.sep);
  if (rel[0] === '..' || rel.length === 0) return null;
  if (rel.length === 1) return rel[0].startsWith('main.') ? { layer: 'app' } : null;
  const layer = rel[0];
  if (!(layer in rank)) return null;
  const base = rel.at(-1).replace(/\.(ts|tsx)$/, '');
  const test = /\.test$/.test(base);
  if (layer !== 'features' || rel.length < 3) return { layer, rel, test };
  const feature = rel[1];
  return {
    layer,
    rel,
    feature,
    domain: rel[2] === 'domain',
    entry: rel.length === 3 && base === `${feature}_feature`,
    test,
  };
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of src/ apart and imports pointing down.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, 'src');
    const from = placeOf(file, srcRoot);
    if (!from) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      if (from.domain && impureInDomain.some((pattern) => pattern.test(spec))) {
        context.report({ node, message: `domain/ is pure: it may not import '${spec}'.` });
        return;
      }
      if (!spec.startsWith('.')) return;
      const to = placeOf(path.resolve(path.dirname(file), spec), srcRoot);
      if (!to) return;
      if (from.domain && (to.layer === 'data' || to.layer === 'platform')) {
        context.report({
          node,
          message: `domain/ is pure: it may not import the ${to.layer === 'data' ? 'database' : 'platform'} ('${spec}').`,
        });
        return;
      }
      // The data layer is handed a feature's rules (the planner's repeat rule) rather than importing
      // them; its tests may hand in the real rule from the feature's pure domain/.
      const testsWithRule = from.layer === 'data' && from.test && to.domain;
      if (rank[to.layer] > rank[from.layer] && !testsWithRule) {
        context.report({
          node,
          message: `${from.layer}/ may not import from ${to.layer}/ ('${spec}'): imports point down the layers.`,
        });
        return;
      }
      if (
        (from.layer === 'contracts') !== (to.layer === 'contracts') &&
        (from.layer === 'contracts' || from.layer === 'platform')
      ) {
        context.report({
          node,
          message: `${from.layer}/ may not import from ${to.layer}/ ('${spec}'): the server formats and the platform layer stand alone.`,
        });
        return;
      }
      if (from.layer === 'l10n' && to.layer === 'core') {
        context.report({
          node,
          message: `l10n/ may not import from core/ ('${spec}'): core reads the texts, not the other way.`,
        });
        return;
      }
      // Tests may put several features together; the code they test may not.
      if (
        from.layer === 'features' &&
        !from.test &&
        to.layer === 'features' &&
        to.feature &&
        from.feature !== to.feature &&
        !to.entry
      ) {
        context.report({
          node,
          message: `features/${from.feature} may reach features/${to.feature} only through its entry module ${to.feature}/${to.feature}_feature ('${spec}').`,
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      AssignmentExpression: (node) => {
        const left = node.left;
        if (
          from.layer === 'data' ||
          from.test ||
          left.type !== 'MemberExpression' ||
          left.property.name !== 'currentAccountId'
        )
          return;
        context.report({
          node,
          message:
            "The account a data-access object reads for is the data layer's to set: the app names it once (setDatabaseAccount).",
        });
      },
      CallExpression: (node) => {
        // vi.mock('…') names a module too.
        if (
          node.callee.type === 'MemberExpression' &&
          node.callee.property.name === 'mock' &&
          node.arguments[0]?.type === 'Literal'
        ) {
          check(node.arguments[0], node.arguments[0].value);
        }
      },
    };
  },
};
