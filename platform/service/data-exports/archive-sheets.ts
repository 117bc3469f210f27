// The residence's records as the archive's spreadsheets, each read a page at a time and written as it
// comes. The units, the owners and the expenses are the rows of their own list exports, page by page;
// the account lines (the longest list by far), the payments and the documents are read here by id, a
// page per read, so a residence of any size never sits whole in memory and no read holds the database
// between two pages.
import { textFromCents } from '../../../common/contract/money';
import { expensesListQuery } from '../../../common/contract/expenses';
import { unitsListQuery } from '../../../common/contract/units';
import type { Caller } from '../core/access';
import { businessDay, businessYear } from '../core/dates';
import type { Language } from '../core/language';
import { message } from '../core/messages';
import type { Db } from '../db/database';
import type { ServiceContext } from '../context';
import { expenseExportColumns, expenseExportPages } from '../expenses/expense-export';
import { expensesQuery } from '../expenses/expense-list';
import { balanceAfterOf } from '../money/account-view';
import type { CellValue, ListColumn } from '../papers';
import { ownerContactColumns, ownerContactPages, type OwnerContactsOptions } from '../reports/owner-contacts-paper';
import { cancellationKey } from '../reports/unit-statement-paper';
import { unitExportColumns, unitExportPages } from '../units/export';
import { unitsQuery } from '../units/list-query';
import { filesFolderName, storedFileEntryName } from './entry-names';

/** Rows read and written this many at a time. */
export const archivePageRows = 100;

export interface ArchiveSheet {
  /** The entry's name in the archive, without its extension. */
  name: string;
  head: { lang: Language; title: string; columns: ListColumn[] };
  pages: () => Iterable<CellValue[][]>;
}

/** Pages of a residence's rows in id order: `sql` reads rows after an id (its first value) up to a limit. */
function* pagesById<Row extends { id: number }>(db: Db, sql: string, residenceId: number, cells: (row: Row) => CellValue[]): Iterable<CellValue[][]> {
  const statement = db.prepare(sql);
  let after = 0;
  for (;;) {
    const rows = statement.all(residenceId, after, archivePageRows) as Row[];
    if (rows.length > 0) yield rows.map(cells);
    if (rows.length < archivePageRows) return;
    after = (rows[rows.length - 1] as Row).id;
  }
}

// The pages of the ledger and of the payments walk their table along its own key (NOT INDEXED): the
// planner would otherwise read the residence's rows whole by one of the indexes led by the residence,
// and sort them, for every page.

/** A page of the ledger's lines after an id, each with its balance after it (counted into `balances`). */
export const ledgerPageSql = (balances: string) =>
  `SELECT l.id, u.reference, l.day, l.kind, l.year, l.amount_cents, COALESCE(b.balance_cents, ${balanceAfterOf('l')}) AS balance_after_cents, l.receipt_number, l.reason
     FROM account_lines l NOT INDEXED JOIN units u ON u.id = l.unit_id LEFT JOIN temp.${balances} b ON b.id = l.id
    WHERE l.residence_id = ? AND l.id > ? ORDER BY l.id LIMIT ?`;

/** A page of the payments after an id. */
export const paymentsPageSql = `SELECT p.id, u.reference, p.received_on, p.amount_cents, p.method, p.status, p.reference AS payment_reference, p.bank, p.paid_by,
       (SELECT r.number FROM receipts r WHERE r.id = p.receipt_id) AS receipt_number
     FROM payments p NOT INDEXED JOIN units u ON u.id = p.unit_id
    WHERE p.residence_id = ? AND p.id > ? ORDER BY p.id LIMIT ?`;

const cents = (value: number | null) => (value === null ? null : textFromCents(value));

interface LineRow {
  id: number;
  reference: string;
  day: string;
  kind: string;
  year: number | null;
  amount_cents: number;
  balance_after_cents: number;
  receipt_number: string;
  reason: string;
}

function ledgerSheet(db: Db, residenceId: number, lang: Language): ArchiveSheet {
  const t = (key: string) => message(`dataExport.ledger.${key}`, lang);
  // A cancelled payment's or refund's reversing line is named a cancellation, as on the statement, not one more payment.
  const kind = (row: LineRow) => message(`reportPapers.statement.line.${cancellationKey(row) ?? row.kind}`, lang, { year: row.year ?? '' });
  return {
    name: t('title'),
    head: {
      lang,
      title: t('title'),
      columns: [
        { header: t('unit'), width: 12 },
        { header: t('day'), kind: 'date', width: 12 },
        { header: t('kind'), width: 26 },
        { header: t('amount'), kind: 'amount', width: 14 },
        { header: t('balance'), kind: 'amount', width: 14 },
        { header: t('receipt'), width: 14 },
        { header: t('reason'), width: 30 },
      ],
    },
    pages: function* () {
      const balances = `archive_balances_${(balanceTables += 1)}`;
      db.exec(`CREATE TEMP TABLE ${balances} (id INTEGER PRIMARY KEY, balance_cents INTEGER NOT NULL)`);
      try {
        yield* runningBalances(db, residenceId, balances);
        // A line written since its unit's balances were counted has its own counted as it is read.
        yield* pagesById<LineRow>(db, ledgerPageSql(balances), residenceId, (row) => [
          row.reference,
          row.day,
          kind(row),
          cents(row.amount_cents),
          cents(row.balance_after_cents),
          row.receipt_number,
          row.reason,
        ]);
      } finally {
        db.exec(`DROP TABLE IF EXISTS temp.${balances}`);
      }
    },
  };
}

/** Names each archive's table of balances apart, so two archives made at once keep their own. */
let balanceTables = 0;

/**
 * Counts each line's balance after it (its unit's lines in the order of their day, then of entry) into
 * the temporary table `balances`, a few units at a time along the ledger's unit index: every line is read
 * once, whatever the history's length. Yields an empty page between two groups of units, so that the
 * writer gives way to the service's other requests.
 */
function* runningBalances(db: Db, residenceId: number, balances: string): Iterable<CellValue[][]> {
  const units = db.prepare('SELECT id FROM units WHERE residence_id = ? AND id > ? ORDER BY id LIMIT ?');
  const count = db.prepare(
    `INSERT INTO temp.${balances} (id, balance_cents)
     SELECT l.id, SUM(l.amount_cents) OVER (PARTITION BY l.unit_id ORDER BY l.day, l.id) FROM account_lines l INDEXED BY account_lines_unit
      WHERE l.unit_id = ?`,
  );
  let after = 0;
  for (;;) {
    const ids = units.pluck().all(residenceId, after, balanceUnits) as number[];
    const last = ids.at(-1);
    if (last === undefined) return;
    db.transaction(() => {
      for (const id of ids) count.run(id);
    })();
    yield [];
    if (ids.length < balanceUnits) return;
    after = last;
  }
}

const balanceUnits = 500;

interface PaymentRow {
  id: number;
  reference: string;
  received_on: string;
  amount_cents: number;
  method: string;
  status: string;
  payment_reference: string;
  bank: string;
  paid_by: string;
  receipt_number: string | null;
}

function paymentsSheet(db: Db, residenceId: number, lang: Language): ArchiveSheet {
  const t = (key: string) => message(`dataExport.payments.${key}`, lang);
  return {
    name: t('title'),
    head: {
      lang,
      title: t('title'),
      columns: [
        { header: t('receivedOn'), kind: 'date', width: 12 },
        // The receipt handed over: the one thing that ties a payment to its paper, a cancelled one included.
        { header: t('receipt'), width: 14 },
        { header: t('unit'), width: 12 },
        { header: t('paidBy'), width: 24 },
        { header: t('method'), width: 14 },
        { header: t('reference'), width: 16 },
        { header: t('bank'), width: 16 },
        { header: t('amount'), kind: 'amount', width: 14 },
        { header: t('status'), width: 16 },
      ],
    },
    pages: () =>
      pagesById<PaymentRow>(db, paymentsPageSql, residenceId, (row) => [
        row.received_on,
        row.receipt_number ?? '',
        row.reference,
        row.paid_by,
        message(`receiptPaper.method.${row.method}`, lang),
        row.payment_reference,
        row.bank,
        cents(row.amount_cents),
        message(`reportPapers.payments.status.${row.status}`, lang),
      ]),
  };
}

interface DocumentRow {
  id: number;
  title: string;
  category: string;
  document_date: string | null;
  place: string | null;
  status: string;
  files: string | null;
}

/**
 * A document's files as the archive holds them: each by its entry in the files folder, so the file of
 * this document is found among others of the same name; a file the archive does not hold, by its name.
 */
function documentFiles(files: string | null, lang: Language): string {
  const folder = filesFolderName(lang);
  const listed = files === null ? [] : (JSON.parse(files) as { number: number; name: string; type: string; kept: number }[]);
  return listed.map((file) => (file.kept === 1 ? storedFileEntryName(folder, file.number, file.name, file.type) : file.name)).join(', ');
}

function documentsSheet(db: Db, residenceId: number, lang: Language): ArchiveSheet {
  const t = (key: string) => message(`dataExport.documents.${key}`, lang);
  return {
    name: t('title'),
    head: {
      lang,
      title: t('title'),
      columns: [
        { header: t('name'), width: 30 },
        { header: t('category'), width: 16 },
        { header: t('date'), kind: 'date', width: 12 },
        { header: t('place'), width: 18 },
        { header: t('status'), width: 12 },
        { header: t('files'), width: 40 },
      ],
    },
    pages: () =>
      pagesById<DocumentRow>(
        db,
        `SELECT d.id, d.title, d.category, d.document_date, d.status,
                COALESCE((SELECT b.name FROM buildings b WHERE b.id = d.building_id), (SELECT u.reference FROM units u WHERE u.id = d.unit_id)) AS place,
                (SELECT json_group_array(json_object('number', f.rowid, 'name', f.file_name, 'type', f.content_type, 'kept',
                          f.status = 'READY' AND f.expires_at IS NULL))
                   FROM document_versions v JOIN files f ON f.id = v.file_id WHERE v.document_id = d.id) AS files
           FROM documents d WHERE d.residence_id = ? AND d.id > ? ORDER BY d.id LIMIT ?`,
        residenceId,
        (row) => [
          row.title,
          t(`categories.${row.category}`),
          row.document_date,
          row.place ?? t('wholeResidence'),
          t(`states.${row.status}`),
          documentFiles(row.files, lang),
        ],
      ),
  };
}

/** The expenses as their list exports them, written a page at a time: never the residence's expenses whole in memory. */
function expensesSheet(db: Db, caller: Caller, lang: Language): ArchiveSheet {
  const list = expensesQuery(caller, expensesListQuery.parse({}));
  return {
    name: message('dataExport.expenses', lang),
    head: { lang, title: message('expensesExport.title', lang), columns: expenseExportColumns(lang) },
    pages: () => expenseExportPages(db, list, lang, archivePageRows),
  };
}

/** Every spreadsheet of the archive, in the requester's language, as the requester reads the records. */
export function archiveSheets(ctx: ServiceContext, caller: Caller, lang: Language): ArchiveSheet[] {
  const { db } = ctx;
  const now = ctx.clock();
  const year = businessYear(now);
  const owners: OwnerContactsOptions = { format: 'XLSX', language: lang, main_contacts_only: false };
  return [
    {
      name: message('dataExport.units', lang),
      head: { lang, title: message('unitsExport.title', lang), columns: unitExportColumns(caller, lang) },
      // Every unit, the switched-off ones too (the list shows only the active ones unless asked).
      pages: () => unitExportPages(ctx, caller, unitsQuery(caller, unitsListQuery.parse({ is_active: 'all' }), year, lang), lang, year, archivePageRows),
    },
    {
      name: message('dataExport.owners', lang),
      head: { lang, title: message('reportPapers.ownerContacts.title', lang), columns: ownerContactColumns(lang, { withAddress: true }) },
      pages: () => ownerContactPages(db, caller, owners, now, archivePageRows, { withAddress: true }),
    },
    ledgerSheet(db, caller.residenceId, lang),
    paymentsSheet(db, caller.residenceId, lang),
    expensesSheet(db, caller, lang),
    documentsSheet(db, caller.residenceId, lang),
  ];
}

/** The day an archive is named after. */
export const archiveDay = (now: number) => businessDay(now);
