// Runs every bench/*.bench.ts in its own process, one after another, so no benchmark warms
// or pollutes another. Exits non-zero only when one crashes: the printed figures are the point.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

const crashed: string[] = [];
for (const name of files) {
  console.log(`# ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, name)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) crashed.push(`${name} (${run.signal ?? `exit ${run.status}`})`);
}
if (crashed.length > 0) {
  console.error(`crashed: ${crashed.join(', ')}`);
  process.exit(1);
}
