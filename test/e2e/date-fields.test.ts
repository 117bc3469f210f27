// Date and time fields on the real program, under an American English system (LANG=en_US.UTF-8,
// whose own fields read month/day/year and "06:00 PM"): in both languages the record-payment
// dialog's day and the assembly form's empty day and its time read day/month/year and 24 hours, and a
// day that does not exist (29/02/2027), which the field leaves without a value, is refused where it stands;
// a day typed with a two-figure year (05/03/24), year 24 to the field, gets its century as the focus leaves it.
// What the field shows is read from the browser's own parts of the field, over the protocol.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { useLanguage, widenMainWindow } from './window-support.js';

// The browser's locale comes from the environment it starts in (the program passes its own on).
const keptLocale = { LANG: process.env.LANG, LC_ALL: process.env.LC_ALL, LANGUAGE: process.env.LANGUAGE };

/** One part of a native date or time field as drawn: its kind and its text. */
interface FieldPart {
  kind: string;
  text: string;
}

interface ProtocolNode {
  nodeId: number;
  nodeName: string;
  nodeValue?: string;
  attributes?: string[];
  children?: ProtocolNode[];
  shadowRoots?: ProtocolNode[];
}

const partPrefix = '-webkit-datetime-edit-';

function attribute(node: ProtocolNode, name: string): string | undefined {
  const list = node.attributes ?? [];
  for (let index = 0; index < list.length; index += 2) if (list[index] === name) return list[index + 1];
  return undefined;
}

function textOf(node: ProtocolNode): string {
  if (node.nodeName === '#text') return node.nodeValue ?? '';
  return (node.children ?? []).map(textOf).join('');
}

/** The parts of a field's own shadow tree in drawing order ("day-field" "02", "text" "/", …). */
function partsOf(node: ProtocolNode, into: FieldPart[] = []): FieldPart[] {
  const pseudo = attribute(node, 'pseudo');
  if (pseudo?.startsWith(partPrefix) && pseudo !== `${partPrefix}fields-wrapper`) {
    into.push({ kind: pseudo.slice(partPrefix.length), text: textOf(node) });
    return into;
  }
  for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) partsOf(child, into);
  return into;
}

/** Every date and time field of the page that matches `mark` (an attribute set on it just before), with its parts. */
async function drawnFields(session: CDPSession): Promise<{ type: string; value: string; parts: FieldPart[] }[]> {
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: ProtocolNode };
  const found: { type: string; value: string; parts: FieldPart[] }[] = [];
  const visit = (node: ProtocolNode) => {
    if (node.nodeName === 'INPUT' && attribute(node, 'data-drawn-check') !== undefined) {
      found.push({ type: attribute(node, 'type') ?? '', value: attribute(node, 'data-drawn-check') ?? '', parts: partsOf({ ...node, children: [] }) });
      return;
    }
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) visit(child);
  };
  visit(root);
  return found;
}

/** The fields inside `scope` as they are drawn; each field's value is written on it for the reading. */
async function fieldsIn(main: Page, scope: string) {
  await main.evaluate((selector) => {
    for (const input of document.querySelectorAll<HTMLInputElement>(`${selector} input[type="date"], ${selector} input[type="time"]`)) {
      input.setAttribute('data-drawn-check', input.value);
    }
  }, scope);
  const session = await main.context().newCDPSession(main);
  try {
    return await drawnFields(session);
  } finally {
    await main.evaluate(() => document.querySelectorAll('[data-drawn-check]').forEach((input) => input.removeAttribute('data-drawn-check')));
    await session.detach().catch(() => undefined);
  }
}

const kinds = (parts: FieldPart[]) => parts.filter((part) => part.kind !== 'text').map((part) => part.kind);
const shown = (parts: FieldPart[]) =>
  parts
    .map((part) => part.text)
    .join('')
    .replace(/[\u200e\u200f\u2066-\u2069]/g, '');
const dayFirst = (iso: string) => iso.split('-').reverse().join('/');

describe('date and time fields under an American English system', () => {
  let run: SignedInWindow;

  beforeAll(async () => {
    process.env.LANG = 'en_US.UTF-8';
    delete process.env.LC_ALL;
    delete process.env.LANGUAGE;
    run = await signedInMainWindow({ prepare: (service, residenceId) => void fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 6 }) });
    await widenMainWindow(run.program, run.main, 1400);
  }, 60_000);
  afterAll(async () => {
    await run?.close();
    for (const [name, value] of Object.entries(keptLocale)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it.each(['fr', 'ar'] as const)('in %s: days read day/month/year, filled or empty, and times read on 24 hours', async (locale) => {
    const { main, program } = run;
    await useLanguage(program, main, locale);

    // The record-payment dialog: its day starts on today.
    await main.keyboard.press('Control+Shift+P');
    await main.locator('dialog[open] [data-dialog="record-payment"]').waitFor();
    const [received] = await fieldsIn(main, 'dialog[open]');
    expect(received?.type).toBe('date');
    expect(received!.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(kinds(received!.parts)).toEqual(['day-field', 'month-field', 'year-field']);
    expect(shown(received!.parts)).toBe(dayFirst(received!.value));
    await screenshot(main, `date-fields-payment-${locale}`);
    await main.keyboard.press('Escape');
    await main.locator('dialog[open]').waitFor({ state: 'detached' });

    // The assembly form: an empty day and a time of 18:00.
    program.windowOf('main')!.send('dalvo:menu:command', 'assemblies.prepare');
    const panel = '[role="tabpanel"]:not([hidden])';
    await main.locator(`${panel} input[type="time"]`).waitFor();
    const fields = await fieldsIn(main, panel);
    const day = fields.find((field) => field.type === 'date');
    const time = fields.find((field) => field.type === 'time');
    expect(day?.value).toBe('');
    expect(kinds(day!.parts)).toEqual(['day-field', 'month-field', 'year-field']);
    expect(time?.value).toBe('18:00');
    expect(kinds(time!.parts)).toEqual(['hour-field', 'minute-field']);
    expect(shown(time!.parts)).toBe('18:00');
    await screenshot(main, `date-fields-assembly-${locale}`);
    program.windowOf('main')!.send('dalvo:menu:command', 'file.closeTab');
  });

  it.each([
    ['fr', 'Ce jour n’existe pas ou n’est pas complet : corrigez-le ou effacez-le.'],
    ['ar', 'هذا اليوم غير موجود أو غير مكتمل: صحّحه أو امسحه.'],
  ] as const)('in %s: a day that does not exist, typed, is refused where it stands and never saved as no day', async (locale, wrongText) => {
    const { main, program } = run;
    await useLanguage(program, main, locale);
    await main.keyboard.press('Control+Shift+P');
    await main.locator('dialog[open] [data-dialog="record-payment"]').waitFor();
    const day = main.locator('dialog[open] input[type="date"]').first();
    const today = await day.inputValue();
    const typeDay = async (digits: string) => {
      const box = (await day.boundingBox())!;
      // The day part is the field's first, on its left in both languages.
      await main.mouse.click(box.x + 10, box.y + box.height / 2);
      await main.keyboard.type(digits);
    };
    await typeDay('29022027');
    expect(await day.inputValue()).toBe('');
    // Enter would save the dialog: the field keeps it, says why and keeps the focus.
    await main.keyboard.press('Enter');
    await main.locator('dialog[open] [role="alert"]', { hasText: wrongText }).waitFor();
    expect(await main.locator('dialog[open] [role="alert"]').allTextContents()).toEqual([wrongText]);
    expect(await day.evaluate((field) => field === document.activeElement)).toBe(true);
    await screenshot(main, `date-fields-wrong-day-${locale}`);
    await typeDay('29022028');
    expect(await day.inputValue()).toBe('2028-02-29');
    await main.locator('dialog[open] [role="alert"]', { hasText: wrongText }).waitFor({ state: 'detached' });
    await typeDay(today.split('-').reverse().join(''));
    expect(await day.inputValue()).toBe(today);
    await main.keyboard.press('Escape');
    await main.locator('dialog[open]').waitFor({ state: 'detached' });
  });
  it.each(['fr', 'ar'] as const)('in %s: a day typed with a two-figure year takes its century as the focus leaves it', async (locale) => {
    const { main, program } = run;
    await useLanguage(program, main, locale);
    await main.keyboard.press('Control+Shift+P');
    await main.locator('dialog[open] [data-dialog="record-payment"]').waitFor();
    const day = main.locator('dialog[open] input[type="date"]').first();
    const today = await day.inputValue();
    const box = (await day.boundingBox())!;
    await main.mouse.click(box.x + 10, box.y + box.height / 2);
    await main.keyboard.type('050324');
    // What the field alone makes of it: the year 24.
    expect(await day.inputValue()).toBe('0024-03-05');
    // The focus leaves the field (a click on the dialog's title; a Tab moves within the field first).
    await main.locator('dialog[open] h2').first().click();
    expect(await day.inputValue()).toBe('2024-03-05');
    const [drawn] = await fieldsIn(main, 'dialog[open]');
    expect(shown(drawn!.parts)).toBe('05/03/2024');
    // Today again, so the dialog closes on Escape with nothing changed in it.
    await main.mouse.click(box.x + 10, box.y + box.height / 2);
    await main.keyboard.type(today.split('-').reverse().join(''));
    expect(await day.inputValue()).toBe(today);
    await main.keyboard.press('Escape');
    await main.locator('dialog[open]').waitFor({ state: 'detached' });
  });
});
