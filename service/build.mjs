// Bundles the service into dist/main.js, which `npm start` runs: the workspace's TypeScript (ours, tradecore's,
// ffi's) goes in, the npm dependencies stay imports.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = new URL('.', import.meta.url);
const { dependencies } = JSON.parse(readFileSync(new URL('package.json', here), 'utf8'));

await build({
  entryPoints: [fileURLToPath(new URL('src/main.ts', here))],
  outfile: fileURLToPath(new URL('dist/main.js', here)),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external: Object.keys(dependencies).filter((name) => !name.startsWith('@bingzhan/')),
  logLevel: 'warning',
});
