// Type-checks each world with its own tsconfig, so a page cannot name Node types and common code
// cannot name the DOM. Every project is checked even when an earlier one fails.
import { spawnSync } from 'node:child_process';

const projects = ['tsconfig.common.json', 'tsconfig.node.json', 'tsconfig.app.json', 'tsconfig.test.json'];
let failed = false;
for (const project of projects) {
  const run = spawnSync(process.execPath, ['node_modules/typescript/bin/tsc', '-p', project, '--noEmit'], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`type check failed: ${project}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
