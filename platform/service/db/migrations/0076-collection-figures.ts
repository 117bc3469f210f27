// A collection's figures over every unit (what its recorded contributions add up to, how many, from
// how many units, the cheques waiting, the last day received) kept beside it: each write on a
// collection's contributions counts that collection's again from its own index, so a list of
// collections reads one row per collection instead of every contribution.
const recount = (collection: string) => `
  INSERT OR REPLACE INTO collection_figures (collection_id, collected_cents, contribution_count, unit_count, waiting_count, last_received_on)
  SELECT ${collection}, COALESCE(SUM(CASE WHEN status = 'RECORDED' THEN amount_cents END), 0), COUNT(CASE WHEN status = 'RECORDED' THEN 1 END),
         COUNT(DISTINCT CASE WHEN status = 'RECORDED' THEN unit_id END), COUNT(CASE WHEN status = 'WAITING' THEN 1 END),
         MAX(CASE WHEN status <> 'CANCELLED' THEN received_on END)
    FROM contributions WHERE collection_id = ${collection};`;

export const collectionFiguresSchema = `
CREATE TABLE collection_figures (
  collection_id INTEGER PRIMARY KEY,
  collected_cents INTEGER NOT NULL,
  contribution_count INTEGER NOT NULL,
  unit_count INTEGER NOT NULL,
  waiting_count INTEGER NOT NULL,
  last_received_on TEXT
);
INSERT INTO collection_figures (collection_id, collected_cents, contribution_count, unit_count, waiting_count, last_received_on)
  SELECT c.id, COALESCE(SUM(CASE WHEN k.status = 'RECORDED' THEN k.amount_cents END), 0), COUNT(CASE WHEN k.status = 'RECORDED' THEN 1 END),
         COUNT(DISTINCT CASE WHEN k.status = 'RECORDED' THEN k.unit_id END), COUNT(CASE WHEN k.status = 'WAITING' THEN 1 END),
         MAX(CASE WHEN k.status <> 'CANCELLED' THEN k.received_on END)
    FROM collections c LEFT JOIN contributions k ON k.collection_id = c.id GROUP BY c.id;

CREATE TRIGGER collection_figures_collection_insert AFTER INSERT ON collections BEGIN ${recount('NEW.id')} END;
CREATE TRIGGER collection_figures_collection_delete AFTER DELETE ON collections BEGIN
  DELETE FROM collection_figures WHERE collection_id = OLD.id;
END;
CREATE TRIGGER collection_figures_insert AFTER INSERT ON contributions BEGIN ${recount('NEW.collection_id')} END;
CREATE TRIGGER collection_figures_delete AFTER DELETE ON contributions BEGIN ${recount('OLD.collection_id')} END;
CREATE TRIGGER collection_figures_update AFTER UPDATE OF collection_id, unit_id, status, amount_cents, received_on ON contributions BEGIN
  ${recount('OLD.collection_id')}
  ${recount('NEW.collection_id')}
END;
`;
