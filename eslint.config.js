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
const belowTheScreens = ['platform', 'commons', 'native', 'notifier'].map((layer) => `${app}/${layer}`);

/**
 * The app's layers import downwards only: nothing below `ui/` imports it, types included.
 * @param {string[]} allowed
 */
const layerZones = (allowed = []) => [
  {
    target: belowTheScreens,
    from: `${app}/ui`,
    except: allowed,
    message: 'Code below the screens reaches them through a port (platform/navigation, platform/dialogs).',
  },
];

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
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // The app's navigator key is declared in GCommon; its stack class is the one allowed upward import.
    files: [`${app}/commons/GCommon.ts`],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(['./router/navigator.ts']) }] },
  },
  {
    // Tests may wire any layer together; the rules hold for the source.
    files: [`${app}/**/*.test.{ts,tsx}`, `${app}/**/testing/**`],
    rules: { 'import-x/no-cycle': 'off', 'import-x/no-restricted-paths': 'off' },
  },
);
