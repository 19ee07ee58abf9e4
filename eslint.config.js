import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const app = 'app/src';
const belowTheScreens = ['platform', 'commons', 'native', 'notifier'].map((layer) => `${app}/${layer}`);

/** The app's layers import downwards only: nothing below `ui/` imports it, types included. */
const layerZones = (allowed = []) => [
  {
    target: belowTheScreens,
    from: `${app}/ui`,
    except: allowed,
    message: 'Code below the screens reaches them through a port (platform/navigation, platform/dialogs).',
  },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**'] },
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
    // The Parts name the app's navigator key in GCommon; its stack class is the one allowed upward import.
    files: [`${app}/commons/GCommon.ts`],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(['./router/navigator.ts']) }] },
  },
  {
    // Tests may wire any layer together; the rules hold for the source.
    files: [`${app}/**/*.test.{ts,tsx}`, `${app}/**/testing/**`],
    rules: { 'import-x/no-cycle': 'off', 'import-x/no-restricted-paths': 'off' },
  },
);
