/*
 * Runs the amounts rule through the program's real lint configuration, so a case fails if either
 * the rule or its registration in eslint.config.js stops working. Each case is a snippet linted
 * under a chosen path, and the path matters as much as the code: it selects the configuration
 * blocks and tells the rule whether the file is one of the amounts' homes. The first table holds
 * code to refuse with part of its message, the second code to let through.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The program's own lint configuration, judging amounts written in files placed around the tree.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints `code` as if it stood at `file`, which need not exist, and keeps the messages of this one
 * rule, so that findings of other rules in these short snippets do not count. A snippet that does
 * not parse gives a message without a rule id, which is dropped here too: a case expecting no
 * refusal must therefore be valid code.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'dalvo-amounts/local-amount').map((message) => message.message);
}

/**
 * Under app/features/ and outside the rule's homes, with an extension that lets the snippets hold
 * JSX.
 */
const screen = 'app/features/payments/list/PaymentsListPart.tsx';

describe('local copies of the amount text and component', () => {
  // Snippets are shaped to break one check at a time. In the span case the words "Total " give the
  // paragraph a second child, so the arrow function is not also taken for a local amount helper;
  // in the text helper case F has two statements, so only the inner `money` is reported.
  it.each([
    ['a second isolate around the text', screen, 'export const f = (a: string) => t("x", { amount: isolateLtr(amountText(a, "ar")) });', 'already isolates'],
    [
      'a first-strong isolate around the text',
      'app/workspace/home/panels.tsx',
      'export const f = (a: string) => isolateName(amountText(a, "ar", { currency: false }));',
      'already isolates',
    ],
    ['isolate marks written around the text', screen, 'export const f = (a: string) => `\u2066${amountText(a, "ar")}\u2069`;', 'already isolates'],
    [
      'a dir="ltr" span around the text',
      screen,
      'export const F = ({ a }: { a: string }) => <p>Total <span dir="ltr" className="x">{amountText(a, "fr")}</span></p>;',
      'no dir="ltr"',
    ],
    [
      'a dir="ltr" element around the component',
      screen,
      'export const F = ({ a }: { a: string }) => <strong dir={"ltr"}><Amount amount={a} /> DH</strong>;',
      'no dir="ltr"',
    ],
    [
      'a dir="ltr" cell around a chosen amount',
      screen,
      'export const F = ({ a }: { a: string | null }) => <td dir="ltr">{a === null ? "—" : amountText(a, "fr")}</td>;',
      'no dir="ltr"',
    ],
    [
      'a local text helper',
      screen,
      'export function F(locale: "fr") { const money = (a: string) => amountText(a, locale); return money("1.00"); }',
      'local amount helper',
    ],
    [
      'a local element helper',
      screen,
      'export function F() { const money = (a: string) => <b>{amountText(a, "fr")}</b>; return money("1.00"); }',
      'local amount helper',
    ],
    [
      'a local helper with a dash for a missing amount',
      'app/features/units/structure/money-text.ts',
      'export function moneyText(a: string | null, locale: "fr") { return a === null ? "—" : amountText(a, locale); }',
      'local amount helper',
    ],
    [
      'a local component over Amount',
      'app/workspace/home/panel-parts.tsx',
      'export function HomeAmount({ a }: { a: string }) { return <Amount currency amount={a} className="big" />; }',
      'local amount helper',
    ],
    [
      'a local grouping of digits',
      'app/features/cash/cash-columns.tsx',
      'export const group = (digits: string) => digits.replace(/\\B(?=(\\d{3})+(?!\\d))/g, " ");',
      'local number grouping',
    ],
  ])('refuses %s', async (_case, file, code, message) => {
    // Exactly one finding: a snippet caught by two checks at once would fail here, even with the
    // right message among them.
    const found = await refusals(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // Near misses, then the homes. The grid column's functions pass because they are properties of
  // an object, while the helper check looks at function declarations and functions assigned to a
  // variable. The last three cases hold code that is refused elsewhere and pass by their path
  // alone.
  it.each([
    ['the text drawn as it is', screen, 'export const f = (a: string) => t("x", { amount: amountText(a, "ar") });'],
    ['the component', screen, 'export const F = ({ a }: { a: string }) => <p>{t("paid")} <Amount amount={a} currency /></p>;'],
    [
      'a grid column writing the text',
      screen,
      'export const c = { cell: (row: { a: string }) => <Amount amount={row.a} />, text: (row: { a: string }) => amountText(row.a, "fr") };',
    ],
    ['a dir="ltr" span around a reference', screen, 'export const F = ({ r }: { r: string }) => <span dir="ltr">{r}</span>;'],
    ['an isolate around a date', screen, 'export const f = (d: string) => isolateLtr(dateText(d, "ar"));'],
    ['a typed amount field', screen, 'export const F = () => <TextInput dir="ltr" inputMode="decimal" />;'],
    ['the amount text itself', 'app/foundation/format/amount.ts', 'export const f = (a: string) => isolateLtr(amountText(a, "ar"));'],
    [
      'the amount component itself',
      'app/foundation/kit/money.tsx',
      'export function Amount({ a }: { a: string }) { return <span>{amountText(a, "fr")}</span>; }',
    ],
    ['the number formatters', 'app/foundation/format/numbers.ts', 'export const group = (digits: string) => digits.replace(/\\B(?=(\\d{3})+(?!\\d))/g, " ");'],
  ])('lets through %s', async (_case, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
