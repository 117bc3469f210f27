// One unit's statement (UNIT_STATEMENT): its ledger lines of a period in day order, with the balance
// before the first and after each, in the paper's language; under the table, what is left to pay year by
// year (oldest first) and the cheques handed over and not yet cashed, as they stand when it is made. The
// reasons the team typed are never printed.
import type { unitStatementReportBody } from '../../../common/contract/reports';
import type { z } from '../../../common/contract/zod';
import { businessDay, businessDayStart, shiftedDay } from '../core/dates';
import { message, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import { centsFromText, textFromCents } from '../../../common/contract/money';
import { openItemsOf, openItemsOn } from '../money/account-view';
import { joinedTexts, sentenceAmount, type CellValue } from '../papers';
import { mainContactNamesIn } from '../units/rows';
import type { PagedReportList } from './report-making';

export type UnitStatementOptions = z.output<typeof unitStatementReportBody>;

interface StatementLine {
  day: string;
  kind: string;
  year: number | null;
  amount_cents: number;
  method: string | null;
  receipt_number: string;
}

const dayOf = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

function linesOf(db: Db, unitId: number, from: string | undefined, to: string): { opening: number; lines: StatementLine[] } {
  const opening =
    from === undefined
      ? 0
      : (db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM account_lines WHERE unit_id = ? AND day < ?').get(unitId, from) as { n: number }).n;
  const lines = db
    .prepare('SELECT day, kind, year, amount_cents, method, receipt_number FROM account_lines WHERE unit_id = ? AND day >= ? AND day <= ? ORDER BY day, id')
    .all(unitId, from ?? '0000-01-01', to) as StatementLine[];
  return { opening, lines };
}

export function statementLineCount(db: Db, unitId: number, options: UnitStatementOptions, now: number): number {
  return linesOf(db, unitId, options.from, options.to ?? businessDay(now)).lines.length;
}

const paymentMethods = new Set(['CASH', 'CHEQUE', 'TRANSFER']);

/**
 * What a line that takes money back says: a payment's reversing line is a debit, a refund's a credit.
 * The archive's ledger names its lines by the same words.
 */
export function cancellationKey(line: Pick<StatementLine, 'kind' | 'amount_cents'>): 'paymentCancelled' | 'refundCancelled' | null {
  if (line.kind === 'PAYMENT' && line.amount_cents < 0) return 'paymentCancelled';
  if (line.kind === 'REFUND' && line.amount_cents > 0) return 'refundCancelled';
  return null;
}

/**
 * A line's words as the statement screen shows them: a payment with its method, and the receipt number
 * when the line has one, so a cancelled payment's reversing line names the receipt it takes back. The
 * screen tells a reversing line by the reason beside it; the paper prints no reason, so its words say
 * the payment or refund was cancelled, else it would read as one more payment charged to the owner.
 */
function lineWords(line: StatementLine, t: (key: string, params?: MessageParams) => string, lang: UnitStatementOptions['language']): string {
  const cancelled = cancellationKey(line);
  const byMethod = cancelled === 'paymentCancelled' ? 'line.paymentCancelledBy' : 'line.paymentBy';
  const words =
    line.kind === 'PAYMENT' && line.method !== null && paymentMethods.has(line.method)
      ? t(byMethod, { method: t(`method.${line.method}`) })
      : cancelled !== null
        ? t(`line.${cancelled}`)
        : t(`line.${line.kind}`, { year: line.year ?? '' });
  if (line.receipt_number === '') return words;
  // A receipt number reads left to right in an Arabic sentence too ("2026-000002", not "000002-2026").
  return t('withReceipt', { words, number: lang === 'ar' ? `\u2066${line.receipt_number}\u2069` : line.receipt_number });
}

/** Lines turned into the paper's rows at a time: the rows are made page by page as the paper is drawn. */
const rowsPerPage = 500;

export function unitStatementList(db: Db, unit: { id: number; reference: string }, options: UnitStatementOptions, now: number): PagedReportList {
  const lang = options.language;
  const ownerName = mainContactNamesIn(db, [unit.id], lang).get(unit.id);
  const t = (key: string, params?: MessageParams) => message(`reportPapers.statement.${key}`, lang, params);
  const to = options.to ?? businessDay(now);
  // The lines as they stand when the paper is asked for: all read at once, so the balances agree.
  const { opening, lines } = linesOf(db, unit.id, options.from, to);
  const closing = lines.reduce((balance, line) => balance + line.amount_cents, opening);
  // The opening balance is the one at the start of the period: of its first day, or of the first line
  // when the statement goes back to the beginning.
  const openingDay = options.from ?? lines[0]?.day ?? to;
  const period = options.from === undefined ? t('upTo', { to: dayOf(to) }) : t('period', { from: dayOf(options.from), to: dayOf(to) });
  return {
    lang,
    title: t('title', { reference: unit.reference }),
    subtitle: [period, ...(ownerName ? [t('owner', { name: ownerName })] : []), message('reportPapers.madeOn', lang, { day: dayOf(businessDay(now)) })].join(
      ' · ',
    ),
    columns: [
      { header: t('date'), kind: 'date', width: 12 },
      // Wide enough for a payment's words with its receipt number on one line.
      { header: t('what'), width: 44 },
      { header: t('debit'), kind: 'amount', width: 14 },
      { header: t('credit'), kind: 'amount', width: 14 },
      { header: t('balance'), kind: 'amount', width: 14 },
    ],
    total: lines.length + 1,
    pages: function* () {
      let balance = opening;
      let rows: CellValue[][] = [[openingDay, t('opening'), null, null, textFromCents(opening)]];
      for (const line of lines) {
        balance += line.amount_cents;
        rows.push([
          line.day,
          lineWords(line, t, lang),
          line.amount_cents < 0 ? textFromCents(-line.amount_cents) : null,
          line.amount_cents > 0 ? textFromCents(line.amount_cents) : null,
          textFromCents(balance),
        ]);
        if (rows.length === rowsPerPage) {
          yield rows;
          rows = [];
        }
      }
      if (rows.length > 0) yield rows;
    },
    footLine: [t('closing', { amount: sentenceAmount(textFromCents(closing), lang) }), ...standingLines(db, unit.id, lang, to, businessDay(now))].join('\n'),
  };
}

/**
 * The lines under the table: what was left to pay, oldest first, on the statement's last day (today
 * unless it ends earlier), so it adds up to the closing balance above it; and the cheques that were
 * waiting to be cashed then (none when there are none).
 */
function standingLines(db: Db, unitId: number, lang: UnitStatementOptions['language'], to: string, today: string): string[] {
  const t = (key: string, params?: MessageParams) => message(`reportPapers.statement.${key}`, lang, params);
  const day = to < today ? to : today;
  const items = day === today ? openItemsOf(db, unitId, lang) : openItemsOn(db, unitId, day, lang);
  const left = items.filter((item) => (centsFromText(item.left) ?? 0) !== 0);
  // The cheques handed over by that day and not counted yet at its end: waiting still, or cashed, or
  // cancelled while they waited, after it.
  const cheques = db
    .prepare(
      `SELECT reference, bank, cheque_date, received_on, amount_cents FROM payments
        WHERE unit_id = ? AND received_on <= ?
          AND (status = 'WAITING' OR account_line_date > ? OR (status = 'CANCELLED' AND account_line_date IS NULL AND cancelled_at >= ?))
        ORDER BY cheque_date, id`,
    )
    .all(unitId, day, day, businessDayStart(shiftedDay(day, 1))) as {
    reference: string;
    bank: string;
    cheque_date: string | null;
    received_on: string;
    amount_cents: number;
  }[];
  const lines: string[] = [];
  if (left.length > 0) {
    const items = left.map((item) => t('leftItem', { label: item.label, amount: sentenceAmount(item.left, lang) })).join(' · ');
    lines.push(t('left', { day: dayOf(day), items }));
  }
  if (cheques.length > 0) {
    const listed = cheques
      .map((cheque) =>
        t('cheque', {
          number: joinedTexts([cheque.reference, cheque.bank], ' · '),
          day: dayOf(cheque.cheque_date ?? cheque.received_on),
          amount: sentenceAmount(textFromCents(cheque.amount_cents), lang),
        }),
      )
      .join(' · ');
    lines.push(t('cheques', { cheques: listed }));
  }
  return lines;
}
