// Entry of the shell process (built into out/main.js): the built shell beside it, loaded with its
// code cache, and run.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadShell } from './load.js';

const appRoot = dirname(fileURLToPath(import.meta.url));
loadShell(appRoot).runProgram(appRoot);
