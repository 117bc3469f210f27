// Every unit's balance, as the unit accounts tab lists it: one row per unit from its account's summary,
// with the list's own summary over every row the filters keep.
import { z } from './zod';
import { endpoint } from './endpoint';
import { dayText, instant, listOf } from './fields';
import { amountText, centsFromText } from './money';
import { choiceQuery, flagQuery, idQuery, listQuery, searchQuery } from './queries';
import { accountUnit } from './unit-account';

export const unitBalanceRow = z.object({
  unit: accountUnit,
  main_contact_name: z.string().nullable(),
  main_contact_phone: z.string().nullable(),
  amount_this_year: z.object({ amount: amountText.nullable(), source: z.string() }),
  this_year: z.object({ year: z.number().int(), carried_over: amountText, called: amountText, paid: amountText }),
  balance: amountText,
  oldest_unpaid_year: z.number().int().nullable(),
  // With the line's signed amount, so the line that takes a cancelled payment back reads as such.
  last_movement: z
    .object({ date: dayText, kind: z.string(), method: z.string().nullable(), receipt_number: z.string(), amount: amountText.optional() })
    .nullable(),
  last_notice_at: instant.nullable(),
});
export type UnitBalanceRow = z.output<typeof unitBalanceRow>;

export const unitBalancesSummary = z.object({
  unit_count: z.number().int(),
  total_carried_over: amountText,
  total_called: amountText,
  total_paid: amountText,
  total_balance: amountText,
  total_owed: amountText,
  units_owing: z.number().int(),
  total_advance: amountText,
  units_in_advance: z.number().int(),
  units_at_zero: z.number().int(),
  year: z.number().int(),
  recovery_rate: z.number().nullable(),
  units_with_notice: z.number().int(),
  by_state: z.object({ all: z.number().int(), owes: z.number().int(), zero: z.number().int(), advance: z.number().int() }),
});
export type UnitBalancesSummary = z.output<typeof unitBalancesSummary>;

export const unitBalancesPage = listOf(unitBalanceRow).extend({ summary: unitBalancesSummary.optional() });

/** The orderings the list takes, each read from an index. */
export const unitBalanceOrderings = ['balance', 'reference', 'last_movement_on'] as const;

/** A unit's state by its balance: it owes, it is at zero, it has paid in advance. */
export const unitBalanceStates = ['OWES', 'ZERO', 'ADVANCE'] as const;

/** The least a unit owes to be listed, in cents (an amount of zero or more as text); none when blank. */
const owedMinQuery = z
  .string()
  .optional()
  .transform((value, context) => {
    if (value === undefined || value === '') return undefined;
    const cents = centsFromText(value);
    if (cents === null || cents < 0) {
      context.addIssue({ code: 'custom', input: value, params: { code: 'INVALID_AMOUNT' } });
      return z.NEVER;
    }
    return cents;
  });

/** The list's filters, each left out when empty; the most owed first by default. */
export const unitBalancesListQuery = listQuery(
  {
    search: searchQuery,
    building_id: idQuery,
    unit_type_id: idQuery,
    is_active: flagQuery,
    owed_min: owedMinQuery,
    state: choiceQuery(unitBalanceStates),
  },
  { fields: unitBalanceOrderings, fallback: 'balance' },
);

export const unitBalancesEndpoints = {
  list: endpoint('GET', '/unit-balances/', { query: unitBalancesListQuery, answer: unitBalancesPage }),
};
