// `npm run bench [scenario...]`: each scenario prints its figures beside their floors.
import { counting } from './scenarios/counting';
import { fairness } from './scenarios/fairness';
import { lightCall } from './scenarios/lightCall';
import { stockTab } from './scenarios/stockTab';
import { uploads } from './scenarios/uploads';

/**
 * The keys are the names accepted on the command line, and their order here is the run order.
 */
const scenarios: Record<string, () => Promise<void>> = { lightCall, fairness, stockTab, counting, uploads };

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in scenarios));
if (unknown.length > 0)
  throw new Error(`unknown scenario ${unknown.join(', ')}; there are: ${Object.keys(scenarios).join(', ')}`);

// Awaited one at a time so loads never overlap; `uploads fairness` still runs fairness first, and
// a repeated name runs once.
for (const [name, run] of Object.entries(scenarios)) {
  if (chosen.length === 0 || chosen.includes(name)) await run();
}
