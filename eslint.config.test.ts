/*
 * Feeds small source texts to ESLint under chosen paths of app/src and checks which problems come
 * back. Every case goes through one shared linter and the helper `problems`, which flattens the
 * findings to strings; a case then compares the whole list, so an unexpected extra finding fails
 * it just as a missing one does. The first group covers hooks in underscore-named parts, the
 * second the allowed and refused import directions.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Serves both as ESLint's working directory and as the base of the fixture paths, so the config's
 * `app/src/...` globs match them.
 */
const root = import.meta.dirname;

// The repository's own config. The fixtures live in memory only, outside every TypeScript project, so the
// rules that need type information (none of those tested here) stay out.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/await-thenable': 'off',
    },
  },
});

/** The rule and message of every problem the lint finds in `code` as the file `path` of app/src. */
async function problems(path: string, code: string): Promise<string[]> {
  // The path need not exist on disk, but it decides which config blocks and layer zones apply. One
  // text gives one result.
  const [result] = await eslint.lintText(code, { filePath: join(root, 'app/src', path) });
  // A syntax error has a null `ruleId` and shows up as `null: ...`, so a broken fixture cannot
  // pass as a clean one.
  return result!.messages.map(({ ruleId, message }) => `${ruleId}: ${message}`);
}

describe('the hooks rule in a screen’s private `_X` part', () => {
  it.each([
    [
      'in an `if`',
      'function _Part({ on }: { on: boolean }) {\n  if (on) useState(0);\n  return null;\n}',
      /called conditionally/,
    ],
    [
      'after an early return',
      'function _Part({ on }: { on: boolean }) {\n  if (!on) return null;\n  useState(0);\n  return null;\n}',
      /early return/,
    ],
    ['inside a callback', 'const _Part = () => {\n  useEffect(() => void useState(0));\n  return null;\n};', /inside a callback/],
    ['in an async part', 'async function _Part() {\n  useState(0);\n  return null;\n}', /async function/],
  ])('reports a hook %s', async (_, part, message) => {
    const found = await problems(
      'ui/pages/Part.tsx',
      `import { useEffect, useState } from 'react';\n${part}\nexport { _Part };\n`,
    );
    expect(found).toEqual([expect.stringMatching(message)]);
    // The `local/` prefix proves that the wrapped rule made the report.
    expect(found[0]).toMatch(/^local\/rules-of-hooks: /);
  });

  it('takes the part for the component it is when its hooks are in order', async () => {
    const part = 'function _Part() {\n  const [n] = useState(0);\n  return n;\n}';
    expect(await problems('ui/pages/Part.tsx', `import { useState } from 'react';\n${part}\nexport { _Part };\n`)).toEqual([]);
  });
});

describe('the layer order of app/src', () => {
  it.each([
    ['platform/Fixture.ts', '../native/NSignInAccount'],
    ['commons/Fixture.ts', '../notifier/AccountNotifier'],
    ['notifier/data/Fixture.ts', '../../platform/ChangeNotifier'],
    ['native/Fixture.ts', '../commons/money'],
    ['notifier/Fixture.ts', '../ui/router/Router'],
    ['ui/Fixture.ts', '../theme/theme'],
    ['commons/GCommon.ts', '../notifier/AccountNotifier'],
  ])('refuses %s importing %s, types included', async (file, target) => {
    const found = await problems(file, `import type * as Above from '${target}';\nexport type Kept = typeof Above;\n`);
    // A target in `ui` gets the port message, any other higher layer the one-way message.
    expect(found).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: .*(imports run one way|through a port)/)]);
  });

  // platform may import `notifier/data/ProductData` because the zone for `notifier` excepts
  // `./data`, which comes first in LAYERS. The GCommon row relies on that file's own exception,
  // `./router/navigator.ts` within `ui`.
  it.each([
    ['platform/Fixture.ts', '../notifier/data/ProductData'],
    ['native/Fixture.ts', '../platform/ChangeNotifier'],
    ['commons/Fixture.ts', '../native/NSignInAccount'],
    ['notifier/Fixture.ts', '../commons/money'],
    ['notifier/Fixture.ts', './data/ProductData'],
    ['ui/Fixture.ts', '../notifier/AccountNotifier'],
    ['theme/Fixture.ts', '../ui/router/Router'],
    ['commons/GCommon.ts', '../ui/router/navigator'],
  ])('lets %s import %s', async (file, target) => {
    expect(await problems(file, `import type * as Below from '${target}';\nexport type Kept = typeof Below;\n`)).toEqual([]);
  });
});
