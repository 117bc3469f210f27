/*
 * Checks the two field rules of the interface kit, for date or time inputs and for number inputs,
 * through the program's real lint configuration. Snippets are linted under paths that need not
 * exist, and the path decides whether the date rule applies. The number rule has no exempt file,
 * so its cases share one path and vary the field alone.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The program's own lint configuration, judging fields written in files placed around the tree.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Gives the messages of one rule, the date rule unless another is named, since both rules watch
 * the same `type` attribute.
 */
async function refusals(file: string, code: string, rule = 'dalvo-kit/native-date-input'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).filter((message) => message.ruleId === rule).map((message) => message.message);
}

describe('native date and time fields', () => {
  // Covers each way of writing a constant type, and "Month" for the comparison in lower case. The
  // period filter sits in the kit's own folder and is still refused: the exemption is for
  // date-field.tsx, not its folder.
  it.each([
    ['app/features/payments/PaymentFormBlocks.tsx', 'export const F = () => <TextInput type="date" />;'],
    ['app/features/assemblies/EditAssemblyDialog.tsx', 'export const F = () => <input type="time" />;'],
    ['app/features/cash/DepositPeriodFilter.tsx', "export const F = () => <input type={'datetime-local'} />;"],
    ['app/foundation/kit/period-filter.tsx', 'export const F = () => <TextInput type={`date`} />;'],
    ['app/workspace/frame/MainWindow.tsx', 'export const F = () => <input type="Month" />;'],
    ['test/support/fields.tsx', 'export const F = () => <input type="week" />;'],
  ])('%s may not write: %s', async (file, code) => {
    expect(await refusals(file, code)).toHaveLength(1);
  });

  // A type={kind} passes because its value is not known when the code is linted.
  it.each([
    ['app/foundation/kit/date-field.tsx', 'export const F = () => <TextInput type="date" />;'],
    ['app/features/payments/PaymentFormBlocks.tsx', 'export const F = () => <DateField max="2027-01-02" />;'],
    ['app/features/payments/PaymentFormBlocks.tsx', 'export const F = () => <TextInput type="text" />;'],
    ['app/features/payments/PaymentFormBlocks.tsx', 'export const F = ({ kind }: { kind: string }) => <TextInput type={kind} />;'],
  ])('%s may write: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});

describe('number fields', () => {
  // Each row's number is the count of findings expected from its field.
  it.each([
    ['<TextInput type="number" dir="ltr" />', 1],
    ["<input type={'Number'} />", 1],
    ['<TextInput inputMode="numeric" dir="ltr" />', 0],
    ['<TextInput type="text" inputMode="decimal" />', 0],
  ])('%s is refused %i time(s)', async (field, times) => {
    expect(await refusals('app/features/contracts/ContractFields.tsx', `export const F = () => ${field};`, 'dalvo-kit/native-number-input')).toHaveLength(
      times,
    );
  });
});
