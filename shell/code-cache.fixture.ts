// Loads a CommonJS script with the code cache of a folder and prints what the script gave and what
// the cache did, as one JSON line: the code-cache test runs it as a process of its own, since the
// cache takes part in the compile step of the whole process.
//   node --import tsx shell/code-cache.fixture.ts <cache folder> <script> [save]
import { createRequire } from 'node:module';
import { installCodeCache } from './code-cache.js';

const [folder, script, save] = process.argv.slice(2);
if (!folder || !script) throw new Error('usage: code-cache.fixture.ts <cache folder> <script> [save]');
const cache = installCodeCache(folder);
const value: unknown = createRequire(import.meta.url)(script);
if (save === 'save') cache.save();
console.log(JSON.stringify({ value, used: cache.used, compiled: cache.compiled }));
