// Receipt numbers: one series per residence and year, shared by payments and contributions. A number is
// taken inside the money write's own transaction, so a write that rolls back gives its number back and
// the series has no gap; a cancelled receipt keeps its number. What the receipt prints about the unit is
// kept as it was the day it was made.
import type { Clock } from '../core/clock';
import { businessDay } from '../core/dates';
import type { Db } from '../db/database';
import { mainContactJoins } from '../units/rows';

export type ReceiptKind = 'PAYMENT' | 'CONTRIBUTION';

export interface NewReceipt {
  residenceId: number;
  kind: ReceiptKind;
  /** The payment or contribution it is the receipt of. */
  sourceId: number;
  /** The business day the receipt is made; its year names the series. */
  day: string;
  amountCents: number;
  language: 'fr' | 'ar';
  /** The unit it is for; null for a contribution of no unit. */
  unitId: number | null;
  createdAt: number;
}

export interface Receipt {
  id: number;
  number: string;
}

export function receiptNumber(year: number, seq: number): string {
  return `${year}-${String(seq).padStart(6, '0')}`;
}

interface UnitFacts {
  reference: string;
  type_name: string;
  type_name_ar: string;
  building_name: string | null;
  owner_name: string | null;
  owner_name_ar: string | null;
}

/** Takes the next number of the residence's series for the receipt's year and records the receipt. */
export function allocateReceipt(db: Db, receipt: NewReceipt): Receipt {
  const year = Number(receipt.day.slice(0, 4));
  const { last_number: seq } = db
    .prepare(
      `INSERT INTO receipt_series (residence_id, year, last_number) VALUES (?, ?, 1)
         ON CONFLICT (residence_id, year) DO UPDATE SET last_number = last_number + 1 RETURNING last_number`,
    )
    .get(receipt.residenceId, year) as { last_number: number };
  const facts =
    receipt.unitId === null
      ? undefined
      : (db
          .prepare(
            `SELECT u.reference, t.name AS type_name, t.name_ar AS type_name_ar, b.name AS building_name, p.name AS owner_name, p.name_ar AS owner_name_ar
         FROM units u JOIN unit_types t ON t.id = u.unit_type_id LEFT JOIN buildings b ON b.id = u.building_id${mainContactJoins} WHERE u.id = ?`,
          )
          .get(receipt.unitId) as UnitFacts | undefined);
  const number = receiptNumber(year, seq);
  const id = Number(
    db
      .prepare(
        `INSERT INTO receipts (residence_id, year, seq, number, kind, source_id, made_on, amount_cents, language, unit_id,
           unit_reference, unit_type_name, unit_type_name_ar, building_name, owner_name, owner_name_ar, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        receipt.residenceId,
        year,
        seq,
        number,
        receipt.kind,
        receipt.sourceId,
        receipt.day,
        receipt.amountCents,
        receipt.language,
        receipt.unitId,
        facts?.reference ?? '',
        facts?.type_name ?? '',
        facts?.type_name_ar ?? '',
        facts?.building_name ?? null,
        facts?.owner_name ?? '',
        facts?.owner_name_ar ?? '',
        receipt.createdAt,
      ).lastInsertRowid,
  );
  return { id, number };
}

/** The table each kind of receipt's source lives in. */
const sourceTables: Record<ReceiptKind, string> = { PAYMENT: 'payments', CONTRIBUTION: 'contributions' };

/**
 * Makes the receipt of a payment or a contribution on today's business day, for its amount and unit, and
 * links it to its source. Runs inside the money write's transaction, so a write that rolls back gives the
 * number back.
 */
export function receiptFor(
  ctx: { db: Db; clock: Clock },
  kind: ReceiptKind,
  source: { id: number; residence_id: number; unit_id: number | null; amount_cents: number },
  language: 'fr' | 'ar',
): Receipt {
  const now = ctx.clock();
  const receipt = allocateReceipt(ctx.db, {
    residenceId: source.residence_id,
    kind,
    sourceId: source.id,
    day: businessDay(now),
    amountCents: source.amount_cents,
    language,
    unitId: source.unit_id,
    createdAt: now,
  });
  ctx.db.prepare(`UPDATE ${sourceTables[kind]} SET receipt_id = ? WHERE id = ?`).run(receipt.id, source.id);
  return receipt;
}

/** Marks a receipt cancelled; it keeps its number. */
export function cancelReceipt(db: Db, receiptId: number): void {
  db.prepare('UPDATE receipts SET is_cancelled = 1 WHERE id = ?').run(receiptId);
}
