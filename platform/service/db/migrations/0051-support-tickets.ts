// Support requests: numbered per residence, each with its messages (the residence's, Dalvo's and the
// service's own lines), the files a message carries (a file is joined to one message only), the events
// of its life, and what each user last read of it (the last message id seen).
export const supportTicketsSchema = `
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL REFERENCES residences(id),
  number INTEGER NOT NULL,
  subject TEXT NOT NULL CHECK (length(subject) BETWEEN 1 AND 200),
  category TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'PENDING_CUSTOMER', 'RESOLVED', 'CLOSED')),
  priority TEXT NOT NULL DEFAULT 'NORMAL',
  urgent_requested INTEGER NOT NULL DEFAULT 0,
  requester_account_id INTEGER NOT NULL REFERENCES accounts(id),
  requester_name TEXT NOT NULL,
  assignee_first_name TEXT,
  follow_up_of INTEGER REFERENCES tickets(id),
  created_at INTEGER NOT NULL,
  last_message_at INTEGER NOT NULL,
  last_public_message_side TEXT NOT NULL,
  resolved_at INTEGER,
  UNIQUE (residence_id, number)
);
CREATE INDEX tickets_last_message ON tickets (residence_id, last_message_at);
CREATE INDEX tickets_created ON tickets (residence_id, created_at);

CREATE TABLE ticket_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  side TEXT NOT NULL CHECK (side IN ('SYNDIC', 'DALVO', 'SYSTEM')),
  author_account_id INTEGER REFERENCES accounts(id),
  author_name TEXT NOT NULL,
  body TEXT NOT NULL CHECK (length(body) <= 10000),
  created_at INTEGER NOT NULL
);
CREATE INDEX ticket_messages_ticket ON ticket_messages (ticket_id, id);
CREATE INDEX ticket_messages_author ON ticket_messages (author_account_id, ticket_id);

CREATE TABLE ticket_message_files (
  message_id INTEGER NOT NULL REFERENCES ticket_messages(id),
  position INTEGER NOT NULL,
  file_id TEXT NOT NULL UNIQUE,
  PRIMARY KEY (message_id, position)
);

CREATE TABLE ticket_events (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  kind TEXT NOT NULL,
  occurred_at INTEGER NOT NULL,
  staff_first_name TEXT,
  scope TEXT,
  status_after TEXT
);
CREATE INDEX ticket_events_ticket ON ticket_events (ticket_id, id);

CREATE TABLE ticket_reads (
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  last_message_id INTEGER NOT NULL,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (ticket_id, account_id)
);
`;
