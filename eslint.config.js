import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const app = 'app/src';
// Config files and scripts lie outside every workspace's project; tsconfig.tools.json types them.
const toolFiles = [
  'eslint.config.js',
  'eslint.config.test.ts',
  'vitest.config.ts',
  '*/vitest.config.ts',
  'app/vite.config.ts',
  'app/testSetup.ts',
  'scripts/*.{ts,mjs}',
  'service/build.mjs',
];
/** The app's layers from the bottom up (folders and files of app/src); each imports only from those before it. */
const LAYERS = ['notifier/data', 'platform', 'native', 'commons', 'notifier', 'ui', 'theme', 'main.tsx'];

/**
 * The paths among `paths` that lie inside the layer `higher`, relative to it.
 * @param {string} higher @param {string[]} paths
 */
const inside = (higher, paths) =>
  paths.filter((path) => path.startsWith(`${higher}/`)).map((path) => `./${path.slice(higher.length + 1)}`);

/**
 * One zone for each layer and each layer above it: no import runs upwards, types included. `allowed` names the
 * files of a higher layer (paths in app/src) that the files linted with these zones may still import.
 * @param {string[]} allowed
 */
const layerZones = (allowed = []) =>
  LAYERS.flatMap((lower, index) =>
    LAYERS.slice(index + 1).map((higher) => ({
      target: `${app}/${lower}`,
      from: `${app}/${higher}`,
      // notifier/data lies inside notifier yet below it.
      except: inside(higher, [...LAYERS, ...allowed]),
      message:
        higher === 'ui'
          ? 'Code below the screens reaches them through a port (platform/navigation, platform/dialogs).'
          : `${lower} lies below ${higher}; imports run one way: ${LAYERS.join(' < ')}.`,
    })),
  );

/**
 * The hooks rule takes a function named with a leading underscore for a plain function and checks nothing in it,
 * but the layout names a screen's private parts `_X`. While the rule runs, those functions' names read without
 * the underscore, so it checks them as the components they are.
 */
const rulesOfHooks = reactHooks.rules['rules-of-hooks'];
const PRIVATE_PART = /^_[A-Z]/;

/**
 * The name identifiers of the file's `_X` functions (declared, or a function held by a variable).
 * @param {import('eslint').Scope.ScopeManager} scopeManager
 * @returns {{ name: string }[]}
 */
function privatePartNames(scopeManager) {
  const names = scopeManager.scopes
    .flatMap((scope) => scope.variables)
    .filter((variable) => PRIVATE_PART.test(variable.name))
    .flatMap((variable) => variable.defs)
    .filter(
      (def) =>
        def.type === 'FunctionName' ||
        (def.type === 'Variable' && /^(Arrow)?FunctionExpression$/.test(def.node.init?.type ?? '')),
    )
    .map((def) => def.name);
  return [...new Set(names)];
}

/** @type {import('eslint').Rule.RuleModule} */
const rulesOfHooksForPrivateParts = {
  ...rulesOfHooks,
  create(context) {
    const listeners = rulesOfHooks.create(context);
    const names = privatePartNames(context.sourceCode.scopeManager);
    if (names.length === 0) return listeners;
    /** @param {(...args: any[]) => void} listener */
    const seeingComponents =
      (listener) =>
      (/** @type {any[]} */ ...args) => {
        for (const id of names) id.name = id.name.slice(1);
        try {
          listener(...args);
        } finally {
          for (const id of names) id.name = `_${id.name}`;
        }
      };
    return Object.fromEntries(
      Object.entries(listeners).map(([selector, listener]) => [selector, listener && seeingComponents(listener)]),
    );
  },
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**'] },
  {
    // Every workspace and every script: promises are awaited or handed on on purpose, and only promises are awaited.
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe and test hand back a promise the runner itself awaits.
          allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] }],
          // A reply is thenable only so that a handler may return it; it sends itself.
          allowForKnownSafePromises: [{ from: 'package', package: 'fastify', name: 'FastifyReply' }],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: toolFiles,
    languageOptions: { parserOptions: { projectService: false, project: 'tsconfig.tools.json' } },
  },
  {
    // The app, and the browser tests' host pages that mount its screens.
    files: [`${app}/**/*.{ts,tsx}`, 'e2e/*-host/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'rules-of-hooks': rulesOfHooksForPrivateParts } } },
    rules: {
      'local/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [`${app}/**/*.{ts,tsx}`],
    languageOptions: { parser: tseslint.parser },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/app/tsconfig.json` })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones() }],
    },
  },
  {
    // The app's navigator key is declared in GCommon; its stack class is the one allowed upward import.
    files: [`${app}/commons/GCommon.ts`],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones(['ui/router/navigator.ts']) }],
    },
  },
  {
    // Tests may wire any layer together; the rules hold for the source.
    files: [`${app}/**/*.test.{ts,tsx}`, `${app}/**/testing/**`],
    rules: { 'import-x/no-cycle': 'off', 'import-x/no-restricted-paths': 'off' },
  },
);
