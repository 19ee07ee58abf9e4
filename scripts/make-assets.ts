// Renders our own SVG drawings in scripts/icons/ to the raster files the app names (png or webp by the target's ending).
// Run by hand after changing a drawing: `npx tsx scripts/make-assets.ts`; the results are committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browserPath';

const root = fileURLToPath(new URL('..', import.meta.url));
const iconsDir = join(root, 'scripts/icons');
const outDir = join(root, 'app/public/assets/images');

// A drawing renders to every name listed for it; by default to <name>.png at 192 px.
const targets: Record<string, { files: string[]; size: number }> = JSON.parse(
  readFileSync(join(iconsDir, 'targets.json'), 'utf8'),
);

const browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const file of readdirSync(iconsDir).filter((f) => f.endsWith('.svg'))) {
  const name = file.replace(/\.svg$/, '');
  const svg = readFileSync(join(iconsDir, file), 'utf8');
  const { files, size } = targets[name] ?? { files: [`${name}.png`], size: 192 };
  for (const target of files) {
    const type = target.endsWith('.webp') ? 'image/webp' : 'image/png';
    const dataUrl = await page.evaluate(
      async ({ svg, size, type }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        canvas.getContext('2d')!.drawImage(image, 0, 0, size, size);
        return canvas.toDataURL(type, 0.92);
      },
      { svg, size, type },
    );
    writeFileSync(join(outDir, target), Buffer.from(dataUrl.split(',')[1]!, 'base64'));
    console.log(`${file} -> ${target}`);
  }
}
await browser.close();
