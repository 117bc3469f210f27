// The shared field rules as both sides read them: which texts and days a body may give, and the code
// each refusal carries (the pages' forms and the service show the text of that code under the field).
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { fieldCodeOf } from './field-issues';
import { calendarDay, calendarYearsAhead, optionalText, passwordText, recordId, requiredText } from './fields';
import { dayQuery } from './queries';
import { paymentsReportBody, unitStatementReportBody } from './reports';

/** The parsed value, or the field and code of every issue (each once, as the service answers them). */
function read(schema: z.ZodType, input: unknown): unknown {
  // A successful parse gives the value after trims and transforms, so ' Immeuble A ' comes back as
  // 'Immeuble A'. A refused one gives a list instead, and the report cases below rely on that
  // difference.
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  // Each issue becomes JSON text because a Set compares objects by identity and would keep two
  // equal ones. The line after drops the repeats and parses the rest back. A required text of
  // '\n\n' needs this: trimmed to '', it fails both the minimum length and the visible-part check,
  // and both read as REQUIRED.
  const issues = result.error.issues.map((issue) => JSON.stringify({ field: issue.path.join('.'), code: fieldCodeOf(issue, input).code }));
  return [...new Set(issues)].map((issue) => JSON.parse(issue) as unknown);
}

/**
 * An issue of a bare text schema has an empty path, which joins to '', hence the default. Bodies
 * give the joined path, such as 'to' or 'period.to'.
 */
const refused = (code: string, field = '') => [{ field, code }];

describe('texts', () => {
  // The two schemas share the limit of 50 and differ only in `lines`, so a row whose two
  // expectations differ shows the effect of that option alone. Tab, line feed and carriage return
  // are the only characters it adds.
  const oneLine = optionalText(50);
  const lines = optionalText(50, { lines: true });
  // Trimming comes before the character check, which is why new lines around a text pass even on
  // one line while the same characters inside it are refused. Surrogates are judged by pairing:
  // the emoji's high then low half is kept, either half alone or the two swapped is refused.
  it.each([
    ['a name', ' Immeuble A ', 'Immeuble A', 'Immeuble A'],
    ['Arabic with a joiner', 'عمارة\u200dأ', 'عمارة\u200dأ', 'عمارة\u200dأ'],
    ['a pair of surrogates (an emoji)', 'Villa 🌴', 'Villa 🌴', 'Villa 🌴'],
    ['a lone high surrogate', 'Villa \ud83c', refused('INVALID_CHARACTER'), refused('INVALID_CHARACTER')],
    ['a lone low surrogate', '\udf34 Villa', refused('INVALID_CHARACTER'), refused('INVALID_CHARACTER')],
    ['surrogates in the wrong order', 'a\udf34\ud83cb', refused('INVALID_CHARACTER'), refused('INVALID_CHARACTER')],
    ['a NUL', 'a\u0000b', refused('INVALID_CHARACTER'), refused('INVALID_CHARACTER')],
    ['a bell', 'a\u0007b', refused('INVALID_CHARACTER'), refused('INVALID_CHARACTER')],
    ['an escape', 'a\u001b[31mb', refused('INVALID_CHARACTER'), refused('INVALID_CHARACTER')],
    ['a DEL', 'a\u007fb', refused('INVALID_CHARACTER'), refused('INVALID_CHARACTER')],
    ['a C1 control', 'a\u0085b', refused('INVALID_CHARACTER'), refused('INVALID_CHARACTER')],
    ['a tab inside', 'a\tb', refused('INVALID_CHARACTER'), 'a\tb'],
    ['new lines inside', 'Versé\r\nau guichet\nhier', refused('INVALID_CHARACTER'), 'Versé\r\nau guichet\nhier'],
    ['new lines around', '\n Versé \n', 'Versé', 'Versé'],
  ])('%s: one line %j, several lines %j', (_case, input, expectedOneLine, expectedLines) => {
    expect([read(oneLine, input), read(lines, input)]).toEqual([expectedOneLine, expectedLines]);
  });

  it('keeps a required text required, and the character rule, whatever its lines', () => {
    expect([read(requiredText(20), ' \u200b '), read(requiredText(20, { lines: true }), '\n\n'), read(requiredText(20, { lines: true }), 'a\ud800')]).toEqual([
      refused('REQUIRED'),
      refused('REQUIRED'),
      refused('INVALID_CHARACTER'),
    ]);
  });

  // Ids and passwords are not built on `optionalText`: they are checked for lone surrogates and
  // length, and are never trimmed. These rows keep the surrogate check in place on that separate
  // path.
  it.each([
    ['an id', recordId, '12\ud800'],
    ['a password', passwordText, 'Mot de passe \udc00'],
  ])('refuses %s that is not well formed', (_case, schema, input) => {
    expect(read(schema, input)).toEqual(refused('INVALID_CHARACTER'));
  });
});

describe('calendar days', () => {
  // Taken from the clock in UTC, as `isDayInRange` does, so the upper bound moves with the year
  // and the rows need no upkeep. Run in 2026, 2076-12-31 is accepted and 2077-01-01 refused.
  const lastYear = new Date().getUTCFullYear() + calendarYearsAhead;
  // The code depends on the order of the checks: first the form and the existence of the day, then
  // the range. 0000-01-01 is a real day for `Date`, so it gets as far as the range. 2026-02-30
  // either fails to parse or rolls into March, and no longer matches its own text. An empty text
  // is left to the minimum length, which alone answers REQUIRED.
  it.each([
    ['2026-02-28', '2026-02-28'],
    ['2024-02-29', '2024-02-29'],
    [' 2026-01-05 ', '2026-01-05'],
    ['1970-01-01', '1970-01-01'],
    [`${lastYear}-12-31`, `${lastYear}-12-31`],
    ['2026-02-29', refused('INVALID_DATE')],
    ['2026-02-30', refused('INVALID_DATE')],
    ['2026-13-01', refused('INVALID_DATE')],
    ['2026-00-10', refused('INVALID_DATE')],
    ['2026-1-01', refused('INVALID_DATE')],
    ['15/06/2026', refused('INVALID_DATE')],
    ['2026-06-15T00:00', refused('INVALID_DATE')],
    ['0000-01-01', refused('DATE_OUT_OF_RANGE')],
    ['1000-01-01', refused('DATE_OUT_OF_RANGE')],
    ['1969-12-31', refused('DATE_OUT_OF_RANGE')],
    [`${lastYear + 1}-01-01`, refused('DATE_OUT_OF_RANGE')],
    ['', refused('REQUIRED')],
  ])('%j reads as %j', (input, expected) => {
    expect(read(calendarDay, input)).toEqual(expected);
  });

  // A query differs from a body on blank: an empty day reads as undefined, with no refusal. The
  // two refusals keep the codes they have in a body.
  it.each([
    ['2026-06-15', '2026-06-15'],
    ['', undefined],
    ['2026-02-30', refused('INVALID_DATE')],
    ['1000-01-01', refused('DATE_OUT_OF_RANGE')],
  ])('a day in a query %j reads as %j', (input, expected) => {
    expect(read(dayQuery, input)).toEqual(expected);
  });

  // The statement holds its days at the top of the body and the payments report holds them under
  // `period`, so the same complaint is expected at 'to' for one and at 'period.to' for the other.
  const statement = (from?: string, to?: string) => ({ unit_id: '1', format: 'PDF', language: 'fr', from, to });
  const payments = (from: string, to: string) => ({
    format: 'PDF',
    language: 'fr',
    period: { type: 'RANGE', from, to },
    include_waiting: false,
    include_cancelled: false,
  });
  // An expected null means the body is accepted. Both ends may be the same day, and an end before
  // its start is reported on the end. A day refused by itself is reported on its own field, with
  // no second complaint about the order.
  it.each([
    ['a statement of one day', unitStatementReportBody, statement('2026-03-01', '2026-03-01'), null],
    ['a statement with one end', unitStatementReportBody, statement(undefined, '2026-03-01'), null],
    ['a statement ending before it starts', unitStatementReportBody, statement('2026-03-02', '2026-03-01'), refused('PERIOD_END_BEFORE_START', 'to')],
    ['a statement from a day that does not exist', unitStatementReportBody, statement('2026-02-30', '2026-03-01'), refused('INVALID_DATE', 'from')],
    ['payments of a range', paymentsReportBody, payments('2026-01-01', '2026-06-30'), null],
    ['payments of a range the wrong way round', paymentsReportBody, payments('2026-06-30', '2026-01-01'), refused('PERIOD_END_BEFORE_START', 'period.to')],
    ['payments of a range from year 0', paymentsReportBody, payments('0000-01-01', '2026-01-01'), refused('DATE_OUT_OF_RANGE', 'period.from')],
  ])('a report period: %s', (_case, schema, input, expected) => {
    const result = read(schema, input);
    // An accepted body is an object and a refused one a list. Comparing the list with an empty
    // one, instead of testing a boolean, makes a failing case print the fields and codes that were
    // refused.
    if (expected === null) expect(Array.isArray(result) ? result : []).toEqual([]);
    else expect(result).toEqual(expected);
  });
});
