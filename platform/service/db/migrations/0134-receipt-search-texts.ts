// A searched receipts register reads what stays small as the residence's history grows. Most of a
// receipt's searched text is shared by every receipt of its unit (the unit's reference and the owner's
// names it printed): those texts are kept once each per residence in `receipt_texts`, with the number of
// receipts the register lists with each text (receipts of a unit) and how many of them are cancelled,
// and each receipt names its text (`text_id`). A trigram index over the distinct texts finds a search
// among a few thousand texts, where it found it in every receipt; the count is the sum of their kept
// counts. The receipt's own text, its number, has its own trigram index. Both are folded as a search is
// (`folded_text`), keyed by residence (`residence_id * 2^32 + id`) so a residence's keys are one range.
// The index of whole texts per receipt is dropped. Triggers follow every write of a receipt that changes
// its texts, its unit or its cancellation; a text no receipt names any more is dropped.
// On the hosted service's database: a table of distinct texts with a pg_trgm index, and a text id on the receipts.
type Row = 'NEW' | 'OLD';

const base = (row: string) => `${row}.residence_id * 4294967296`;
const sharedText = (row: string) => `folded_text(${row}.unit_reference || char(31) || ${row}.owner_name || char(31) || ${row}.owner_name_ar)`;
const numberKey = (row: string) => `${base(row)} + ${row}.id`;

/** The text of the receipt `row` among its residence's, made when first met: the next key of the residence's range. */
const textKept = (row: Row) => `INSERT INTO receipt_texts (id, residence_id, text)
    VALUES (IFNULL((SELECT MAX(id) FROM receipt_texts WHERE id BETWEEN ${base(row)} AND ${base(row)} + 4294967295), ${base(row)}) + 1, ${row}.residence_id, ${sharedText(row)})
    ON CONFLICT (residence_id, text) DO NOTHING;`;

/** The receipt `row` names its text (once it has changed). */
const textNamed = (
  row: Row,
) => `UPDATE receipts SET text_id = (SELECT id FROM receipt_texts WHERE residence_id = ${row}.residence_id AND text = ${sharedText(row)})
    WHERE id = ${row}.id AND text_id IS NOT (SELECT id FROM receipt_texts WHERE residence_id = ${row}.residence_id AND text = ${sharedText(row)});`;

/** Adds (`sign` 1) or takes away (-1) the receipt `row` from its text's counts: only a receipt of a unit is listed. */
const counted = (row: Row, sign: 1 | -1) => `UPDATE receipt_texts
    SET receipts = receipts ${sign < 0 ? '-' : '+'} (${row}.unit_id IS NOT NULL), cancelled = cancelled ${sign < 0 ? '-' : '+'} (${row}.unit_id IS NOT NULL AND ${row}.is_cancelled = 1)
    WHERE id = ${row}.text_id;`;

/** Drops the text the receipt `row` named when no receipt names it any more. */
const dropUnnamed = (row: Row) => `DELETE FROM receipt_texts WHERE id = ${row}.text_id AND NOT EXISTS (SELECT 1 FROM receipts WHERE text_id = ${row}.text_id);`;

export const receiptSearchTextsSchema = `
CREATE TABLE receipt_texts (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  receipts INTEGER NOT NULL DEFAULT 0,
  cancelled INTEGER NOT NULL DEFAULT 0,
  UNIQUE (residence_id, text)
);
INSERT INTO receipt_texts (id, residence_id, text, receipts, cancelled)
  SELECT residence_id * 4294967296 + ROW_NUMBER() OVER (PARTITION BY residence_id ORDER BY MIN(id)), residence_id, text,
      COUNT(unit_id), COUNT(CASE WHEN unit_id IS NOT NULL AND is_cancelled = 1 THEN 1 END)
    FROM (SELECT id, residence_id, unit_id, is_cancelled, ${sharedText('r')} AS text FROM receipts r)
    GROUP BY residence_id, text;
ALTER TABLE receipts ADD COLUMN text_id INTEGER;
UPDATE receipts SET text_id = (SELECT t.id FROM receipt_texts t WHERE t.residence_id = receipts.residence_id AND t.text = ${sharedText('receipts')});
-- A text's receipts with what tells whether the register lists them and whether their number holds a search.
CREATE INDEX receipts_by_text ON receipts (text_id, unit_id, number);
-- The register's orders hold the text too, so a searched page walked in one of them reads no receipt it passes.
DROP INDEX receipts_by_number;
DROP INDEX receipts_by_recording;
DROP INDEX receipts_by_amount;
CREATE INDEX receipts_by_number ON receipts (residence_id, number, id, year, kind, is_cancelled, unit_id, text_id);
CREATE INDEX receipts_by_recording ON receipts (residence_id, created_at, id, year, kind, is_cancelled, unit_id, text_id);
CREATE INDEX receipts_by_amount ON receipts (residence_id, amount_cents, id, year, kind, is_cancelled, unit_id, text_id);

CREATE VIRTUAL TABLE receipt_text_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
INSERT INTO receipt_text_search (rowid, text) SELECT id, text FROM receipt_texts;
-- Written at once, the index is merged into one segment, as a search reads it sooner.
INSERT INTO receipt_text_search (receipt_text_search) VALUES ('optimize');
CREATE TRIGGER receipt_text_search_insert AFTER INSERT ON receipt_texts BEGIN
  INSERT INTO receipt_text_search (rowid, text) VALUES (NEW.id, NEW.text);
END;
CREATE TRIGGER receipt_text_search_delete AFTER DELETE ON receipt_texts BEGIN
  DELETE FROM receipt_text_search WHERE rowid = OLD.id;
END;

CREATE TRIGGER receipt_texts_insert AFTER INSERT ON receipts BEGIN
  ${textKept('NEW')}
  ${textNamed('NEW')}
END;
CREATE TRIGGER receipt_texts_moved AFTER UPDATE OF residence_id, unit_reference, owner_name, owner_name_ar ON receipts BEGIN
  ${textKept('NEW')}
  ${textNamed('NEW')}
END;
CREATE TRIGGER receipt_texts_counted AFTER UPDATE OF text_id, unit_id, is_cancelled ON receipts BEGIN
  ${counted('OLD', -1)}
  ${counted('NEW', 1)}
  ${dropUnnamed('OLD')}
END;
CREATE TRIGGER receipt_texts_delete AFTER DELETE ON receipts BEGIN
  ${counted('OLD', -1)}
  ${dropUnnamed('OLD')}
END;

CREATE VIRTUAL TABLE receipt_number_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
INSERT INTO receipt_number_search (rowid, text) SELECT ${numberKey('r')}, folded_text(r.number) FROM receipts r;
CREATE TRIGGER receipt_number_search_insert AFTER INSERT ON receipts BEGIN
  INSERT INTO receipt_number_search (rowid, text) VALUES (${numberKey('NEW')}, folded_text(NEW.number));
END;
CREATE TRIGGER receipt_number_search_update AFTER UPDATE OF residence_id, number ON receipts BEGIN
  DELETE FROM receipt_number_search WHERE rowid = ${numberKey('OLD')};
  INSERT INTO receipt_number_search (rowid, text) VALUES (${numberKey('NEW')}, folded_text(NEW.number));
END;
CREATE TRIGGER receipt_number_search_delete AFTER DELETE ON receipts BEGIN
  DELETE FROM receipt_number_search WHERE rowid = ${numberKey('OLD')};
END;

DROP TRIGGER receipt_search_insert;
DROP TRIGGER receipt_search_update;
DROP TRIGGER receipt_search_delete;
DROP TABLE receipt_search;
`;
