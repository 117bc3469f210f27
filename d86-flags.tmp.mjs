/*
 * Runs headless Chromium for six seconds on a throwaway profile and prints the distinct hosts its
 * network log shows as requested or resolved. Arguments given to the script go to the browser as
 * further flags. In the environment, BIN picks the binary, PREFS fills the profile's preferences
 * and V adds each request's parameters.
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
const extra = process.argv.slice(2);
const dir = mkdtempSync('/tmp/d86-fl-');
const log = dir + '/net.json';
import { mkdirSync, writeFileSync } from 'node:fs';
if (process.env.PREFS) { mkdirSync(dir + '/p/Default', { recursive: true }); writeFileSync(dir + '/p/Default/Preferences', process.env.PREFS); }
const args = ['--remote-debugging-pipe', `--user-data-dir=${dir}/p`, '--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--disable-extensions', '--disable-breakpad', '--disable-crash-reporter', '--disable-default-apps', '--process-per-site', `--log-net-log=${log}`, '--headless', '--disable-gpu', '--no-sandbox', ...extra, '--app=data:text/html,<title>x</title>'];
const child = spawn(process.env.BIN ?? '/usr/bin/chromium', args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
await new Promise((r) => setTimeout(r, 6000));
child.kill('SIGTERM');
// The browser writes the log until it exits, so reading waits for that.
await new Promise((r) => child.once('exit', r));
let text = readFileSync(log, 'utf8');
// A log cut short lacks its closing brackets: an end such as {"type":1}, loses the comma and gains
// ]} so that it parses.
if (!text.trim().endsWith('}')) text = text.replace(/,\s*$/, '') + ']}';
const net = JSON.parse(text);
/**
 * Events carry their type as a number, so the log's name-to-number table is turned round.
 */
const names = Object.fromEntries(Object.entries(net.constants.logEventTypes).map(([k, v]) => [v, k]));
const seen = new Set();
for (const e of net.events) {
  const t = names[e.type];
  const p = e.params || {};
  if (t === 'URL_REQUEST_START_JOB' && p.url) seen.add('request ' + new URL(p.url).host + ' ' + (process.env.V ? JSON.stringify(p) : ''));
  if (process.env.V && t === 'REQUEST_ALIVE') seen.add('alive ' + JSON.stringify(p));
  if (t && t.startsWith('HOST_RESOLVER') && p.host) seen.add('resolve ' + p.host);
}
console.log([...seen].join('\n') || '(none)');
rmSync(dir, { recursive: true, force: true });
