// Money going out: the residence's expense categories (a starting list in both languages, given to every
// residence, new ones included), suppliers, workers (people of the residence), repairs, expenses in
// whole cents with their papers, and small-cash withdrawals. Money records are cancelled, never deleted.
const startingCategories: readonly [string, string][] = [
  ['Entretien et nettoyage', 'الصيانة والتنظيف'],
  ['Gardiennage', 'الحراسة'],
  ['Ascenseur', 'المصعد'],
  ['Eau et électricité des parties communes', 'ماء وكهرباء الأجزاء المشتركة'],
  ['Assurance', 'التأمين'],
  ['Réparations', 'الإصلاحات'],
  ['Jardinage', 'البستنة'],
  ['Salaires du personnel', 'أجور العمال'],
  ['Frais bancaires', 'المصاريف البنكية'],
  ['Fournitures', 'اللوازم'],
];

/**
 * Turns a name into an SQL string literal by wrapping it in single quotes and doubling each one
 * inside it, so L'eau becomes 'L''eau'; left single, the apostrophe would end the literal early
 * and break the whole script. The names have to be written into the SQL text because the list also
 * sits in a trigger body, where SQLite accepts no bound parameters.
 */
const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;
/** The starting list as a VALUES table: column1 the French name, column2 the Arabic one, column3 its place. */
const startingList = `(VALUES ${startingCategories.map(([fr, ar], index) => `(${quoted(fr)}, ${quoted(ar)}, ${index + 1})`).join(', ')})`;

/**
 * The starting list is written in twice: the INSERT pairs it with every residence already there (3
 * residences give 30 rows), and the trigger repeats it for each one added later. The trigger
 * stores the list as text, so editing the array afterwards changes nothing in a database already
 * migrated. An expense has exactly one party: with payee and worker both null the CHECK compares 1
 * <> 1 and fails, both set gives 0 <> 0 and fails too, one set passes. UNIQUE on replaces_id lets
 * an expense be replaced at most once, while any number may hold null; UNIQUE on
 * repair_expenses.expense_id ties an expense to one repair at most.
 */
export const expensesSchema = `
CREATE TABLE expense_categories (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name_fr TEXT NOT NULL,
  name_ar TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  from_starting_list INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX expense_categories_residence ON expense_categories (residence_id, is_active);

INSERT INTO expense_categories (residence_id, name_fr, name_ar, from_starting_list, position)
  SELECT r.id, s.column1, s.column2, 1, s.column3 FROM residences r, ${startingList} s;

CREATE TRIGGER expense_categories_of_new_residence AFTER INSERT ON residences BEGIN
  INSERT INTO expense_categories (residence_id, name_fr, name_ar, from_starting_list, position)
    SELECT NEW.id, s.column1, s.column2, 1, s.column3 FROM ${startingList} s;
END;

CREATE TABLE payees (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'COMPANY' CHECK (kind IN ('COMPANY', 'PERSON')),
  is_employer INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  contact_name TEXT NOT NULL DEFAULT '',
  phone TEXT,
  phone_secondary TEXT,
  email TEXT,
  city TEXT NOT NULL DEFAULT '',
  ice TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX payees_residence ON payees (residence_id, is_active, name);

CREATE TABLE worker_jobs (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  name_fr TEXT NOT NULL,
  name_ar TEXT NOT NULL DEFAULT ''
);

-- A worker is a person of the residence holding a job, employed by the residence (no company) or sent by an employer.
CREATE TABLE workers (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  person_id INTEGER NOT NULL REFERENCES people(id),
  job_id INTEGER NOT NULL REFERENCES worker_jobs(id),
  company_payee_id INTEGER REFERENCES payees(id),
  building_id INTEGER REFERENCES buildings(id),
  started_on TEXT,
  ended_on TEXT,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX workers_residence ON workers (residence_id);

CREATE TABLE repairs (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  number INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'IN_PROGRESS', 'DONE', 'CANCELLED')),
  is_urgent INTEGER NOT NULL DEFAULT 0,
  building_id INTEGER REFERENCES buildings(id),
  reported_on TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (residence_id, number)
);

CREATE TABLE expenses (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  status TEXT NOT NULL CHECK (status IN ('RECORDED', 'CANCELLED')),
  paid_on TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  method TEXT NOT NULL CHECK (method IN ('TRANSFER', 'CHEQUE', 'CASH')),
  reference TEXT NOT NULL DEFAULT '',
  invoice_reference TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL REFERENCES expense_categories(id),
  building_id INTEGER REFERENCES buildings(id),
  collection_id INTEGER,
  payee_id INTEGER REFERENCES payees(id),
  worker_id INTEGER REFERENCES workers(id),
  recorded_by_account_id INTEGER REFERENCES accounts(id),
  support_session INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER,
  cancelled_by_account_id INTEGER REFERENCES accounts(id),
  cancellation_reason TEXT,
  replaces_id INTEGER UNIQUE REFERENCES expenses(id),
  CHECK ((payee_id IS NULL) <> (worker_id IS NULL))
);
CREATE INDEX expenses_latest ON expenses (residence_id, created_at, id);
CREATE INDEX expenses_party ON expenses (residence_id, payee_id, worker_id, amount_cents);

-- The papers of an expense; a carried one was copied from the cancelled expense it replaces.
CREATE TABLE expense_attachments (
  id INTEGER PRIMARY KEY,
  expense_id INTEGER NOT NULL REFERENCES expenses(id),
  file_id TEXT NOT NULL REFERENCES files(id),
  carried INTEGER NOT NULL DEFAULT 0,
  added_at INTEGER NOT NULL,
  UNIQUE (expense_id, file_id)
);
CREATE INDEX expense_attachments_file ON expense_attachments (file_id);

CREATE TABLE repair_expenses (
  repair_id INTEGER NOT NULL REFERENCES repairs(id),
  expense_id INTEGER NOT NULL UNIQUE REFERENCES expenses(id),
  linked_at INTEGER NOT NULL,
  PRIMARY KEY (repair_id, expense_id)
);

CREATE TABLE small_cash_withdrawals (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  status TEXT NOT NULL CHECK (status IN ('RECORDED', 'CANCELLED')),
  withdrawn_on TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  reference TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  slip_file_id TEXT UNIQUE REFERENCES files(id),
  recorded_by_account_id INTEGER REFERENCES accounts(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX small_cash_withdrawals_residence ON small_cash_withdrawals (residence_id, status);
`;
