// The yearly budget's plans and the common pot's kept groups.
//
// A year plan is written in a general assembly: one planned amount per expense category for a
// calendar year, and whether the assembly has presented it yet. The residence keeps the share of a
// line's plan from which its spending reads as near the plan.
//
// The pot of a span is read from groups kept by month, source and category (payments owners made on
// their counting day, refunds given back to them, expenses paid from the pot), so a year reads a few
// hundred groups instead of its records; a span that starts or ends within a month takes away the
// records of that month that fall outside it. Triggers keep every group up to date in the statement
// that writes a record, whichever code writes it.

type Row = 'NEW' | 'OLD';

interface PotSource {
  table: string;
  source: 'PAID' | 'REFUNDED' | 'SPENT';
  day: string;
  category: string;
  counted: (row: string) => string;
  columns: string;
}

const potSources: PotSource[] = [
  {
    table: 'payments',
    source: 'PAID',
    day: 'account_line_date',
    category: '0',
    counted: (row) => `${row}.status = 'RECORDED' AND ${row}.account_line_date IS NOT NULL`,
    columns: 'residence_id, amount_cents, status, account_line_date',
  },
  {
    table: 'refunds',
    source: 'REFUNDED',
    day: 'refunded_on',
    category: '0',
    counted: (row) => `${row}.status = 'RECORDED'`,
    columns: 'residence_id, amount_cents, status, refunded_on',
  },
  {
    table: 'expenses',
    source: 'SPENT',
    day: 'paid_on',
    category: 'category_id',
    counted: (row) => `${row}.status = 'RECORDED' AND ${row}.collection_id IS NULL`,
    columns: 'residence_id, amount_cents, status, paid_on, category_id, collection_id',
  },
];

/** Adds (`sign` 1) or takes away (-1) the record `row` of `source` from its group, when it counts in the pot. */
function potCounted(source: PotSource, row: Row, sign: 1 | -1): string {
  const category = source.category === '0' ? '0' : `${row}.${source.category}`;
  return `INSERT INTO pot_month_groups (residence_id, month, source, category_key, records, amount_cents)
    SELECT ${row}.residence_id, substr(${row}.${source.day}, 1, 7), '${source.source}', ${category}, ${sign}, ${sign} * ${row}.amount_cents WHERE ${source.counted(row)}
    ON CONFLICT (residence_id, month, source, category_key) DO UPDATE SET records = records + excluded.records, amount_cents = amount_cents + excluded.amount_cents;`;
}

const potTriggers = potSources
  .map((source) => {
    const name = `pot_month_groups_${source.table}`;
    return `
INSERT INTO pot_month_groups (residence_id, month, source, category_key, records, amount_cents)
  SELECT residence_id, substr(${source.day}, 1, 7), '${source.source}', ${source.category}, COUNT(*), SUM(amount_cents)
    FROM ${source.table} r WHERE ${source.counted('r')} GROUP BY 1, 2, 3, 4;
CREATE TRIGGER ${name}_insert AFTER INSERT ON ${source.table} BEGIN
  ${potCounted(source, 'NEW', 1)}
END;
CREATE TRIGGER ${name}_delete AFTER DELETE ON ${source.table} BEGIN
  ${potCounted(source, 'OLD', -1)}
END;
CREATE TRIGGER ${name}_update AFTER UPDATE OF ${source.columns} ON ${source.table} BEGIN
  ${potCounted(source, 'OLD', -1)}
  ${potCounted(source, 'NEW', 1)}
END;`;
  })
  .join('\n');

export const budgetPotGroupsSchema = `
ALTER TABLE residences ADD COLUMN budget_alert_percent INTEGER NOT NULL DEFAULT 80 CHECK (budget_alert_percent BETWEEN 1 AND 100);

CREATE TABLE year_plans (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  assembly_id INTEGER NOT NULL UNIQUE REFERENCES assemblies(id),
  year INTEGER NOT NULL CHECK (year BETWEEN 2000 AND 2100),
  presented INTEGER NOT NULL DEFAULT 0 CHECK (presented IN (0, 1)),
  updated_at INTEGER NOT NULL
);
CREATE INDEX year_plans_year ON year_plans (residence_id, year);

CREATE TABLE year_plan_lines (
  plan_id INTEGER NOT NULL REFERENCES year_plans(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES expense_categories(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  PRIMARY KEY (plan_id, category_id)
);

-- source PAID, REFUNDED or SPENT; category_key 0 for a source without categories (ids start at 1).
CREATE TABLE pot_month_groups (
  residence_id INTEGER NOT NULL,
  month TEXT NOT NULL,
  source TEXT NOT NULL,
  category_key INTEGER NOT NULL,
  records INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (residence_id, month, source, category_key)
);
${potTriggers}

-- The records of a part of a month, for a span that starts or ends within it.
CREATE INDEX payments_by_counting_day ON payments (residence_id, account_line_date, amount_cents) WHERE status = 'RECORDED';
`;
