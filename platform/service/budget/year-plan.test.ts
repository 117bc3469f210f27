// Which assembly's plan holds for a year: the one of the assembly held last, by its day and then its
// time, whichever was prepared first.
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { putYearPlan, yearPlanInForce } from './year-plan';

describe('the plan in force for a year', () => {
  // Each row gives the two assembly times, the assembly expected to hold and, in the last row, the
  // second assembly's day. In the second row assembly 1 must win although its id is lower and its
  // plan was written first; in the third, the later day must outweigh the earlier time.
  it.each([
    ['the assembly prepared second is held later the same day', ['18:00', '20:30'], 2],
    ['the assembly prepared second is held earlier the same day', ['20:30', '18:00'], 1],
    ['the assembly prepared second is held the next day', ['20:30', '09:00'], 2, '2026-04-21'],
  ])('%s', (_what, [firstTime, secondTime], holds, secondDay = '2026-04-20') => {
    const db = openDatabase(':memory:');
    db.exec("INSERT INTO residences (id, name, city, created_at) VALUES (1, 'Les Orangers', 'Rabat', 0)");
    const category =
      (db.prepare('SELECT id FROM expense_categories WHERE residence_id = 1 LIMIT 1').get() as { id: number } | undefined)?.id ??
      Number(db.prepare("INSERT INTO expense_categories (residence_id, name_fr, name_ar, position) VALUES (1, 'Eau', 'الماء', 1)").run().lastInsertRowid);
    const assembly = db.prepare(
      "INSERT INTO assemblies (id, residence_id, title, day, time, place, year_shown, created_at) VALUES (?, 1, 'AG', ?, ?, 'Salle', 2025, 0)",
    );
    assembly.run(1, '2026-04-20', firstTime);
    assembly.run(2, secondDay, secondTime);
    // Each plan's amount follows from its assembly's id, 10000 cents for 1 and 20000 for 2, so the
    // amount shows whose lines were read.
    for (const id of [1, 2])
      putYearPlan(db, 1, { assemblyId: id, year: 2027, presented: false, lines: [{ categoryId: category, amountCents: id * 100_00 }] }, 0);
    // The day passed here can only change `presented`, which is not checked; it plays no part in
    // choosing the plan.
    const plan = yearPlanInForce(db, 1, 2027, '2026-04-22');
    expect([plan?.assembly.id, plan?.lines.get(category)]).toEqual([holds, holds * 100_00]);
  });
});
