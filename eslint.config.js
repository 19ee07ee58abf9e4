import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const app = 'app/src';
// Config files and scripts lie outside every workspace's project; tsconfig.tools.json types them.
const toolFiles = [
  'eslint.config.js',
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
 * The hooks rule takes a function named with a leading underscore for a plain function, but the layout
 * names a screen's private state part `_X`; only that one report is dropped, for `_X` names alone.
 */
const rulesOfHooks = reactHooks.rules['rules-of-hooks'];
const privatePartReport = /^React Hook "[^"]+" is called in function "_[A-Z]\w*" that is neither a React function component/;
const rulesOfHooksForPrivateStates = {
  ...rulesOfHooks,
  /** @param {import('eslint').Rule.RuleContext} context */
  create(context) {
    /** @param {import('eslint').Rule.ReportDescriptor & { message?: string }} descriptor */
    const report = (descriptor) => {
      if (!privatePartReport.test(descriptor.message ?? '')) context.report(descriptor);
    };
    return rulesOfHooks.create(Object.create(context, { report: { value: report } }));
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
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'rules-of-hooks': rulesOfHooksForPrivateStates } } },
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
