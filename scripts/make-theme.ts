// Writes the colour schemes made from the seed to app/src/theme/colorSchemes.json: `npx tsx scripts/make-theme.ts`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seedSchemes } from '../app/src/theme/seedSchemes';

const target = new URL('../app/src/theme/colorSchemes.json', import.meta.url);
writeFileSync(target, `${JSON.stringify(seedSchemes(), null, 2)}\n`);
console.log(`wrote ${fileURLToPath(target)}`);
