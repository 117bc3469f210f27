// Page 1 of the owners list counts the owners who are a main contact and those who owe, over their
// current ties to units. Each owner's figures (main contact of how many units, what their units owe or
// have in advance) are kept by triggers in the statement of every write of a tie, a unit's balance or
// the owner's person, and the owners who are main contacts and who owe are counted by residence, kind
// and place of living, so the figures of a caller of every building read a few groups instead of every
// tie of the residence.

/** Works again the figures of the owners `ids` (a subquery or a list of ids) from their current ties. */
const refresh = (ids: string) => `INSERT INTO owner_figures (owner_id, residence_id, kind, abroad, main_units, balance_cents)
    SELECT o.id, o.residence_id, p.kind, COALESCE(p.lives_abroad, -1),
           (SELECT COUNT(*) FROM unit_owners fo WHERE fo.owner_id = o.id AND fo.until_on IS NULL AND fo.is_main = 1),
           (SELECT COALESCE(SUM(fu.balance_cents), 0) FROM unit_owners fo JOIN units fu ON fu.id = fo.unit_id WHERE fo.owner_id = o.id AND fo.until_on IS NULL)
      FROM owners o JOIN people p ON p.id = o.person_id WHERE o.id IN (${ids})
    ON CONFLICT (owner_id) DO UPDATE SET residence_id = excluded.residence_id, kind = excluded.kind, abroad = excluded.abroad,
      main_units = excluded.main_units, balance_cents = excluded.balance_cents
    WHERE residence_id IS NOT excluded.residence_id OR kind IS NOT excluded.kind OR abroad IS NOT excluded.abroad
      OR main_units IS NOT excluded.main_units OR balance_cents IS NOT excluded.balance_cents;`;

/** Adds (`sign` 1) or takes away (-1) the owner figures `row` from their group. */
const counted = (row: 'NEW' | 'OLD', sign: 1 | -1) => `INSERT INTO owner_figure_groups (residence_id, kind, abroad, main_contacts, owing)
    VALUES (${row}.residence_id, ${row}.kind, ${row}.abroad, ${sign} * (${row}.main_units > 0), ${sign} * (${row}.balance_cents < 0))
    ON CONFLICT (residence_id, kind, abroad) DO UPDATE SET main_contacts = main_contacts + excluded.main_contacts, owing = owing + excluded.owing;`;

export const ownerFiguresSchema = `
CREATE TABLE owner_figures (
  owner_id INTEGER PRIMARY KEY,
  residence_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  -- 1 abroad, 0 in Morocco, -1 not asked (as in owners_list_groups)
  abroad INTEGER NOT NULL,
  main_units INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL
);
CREATE TABLE owner_figure_groups (
  residence_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  abroad INTEGER NOT NULL,
  main_contacts INTEGER NOT NULL,
  owing INTEGER NOT NULL,
  PRIMARY KEY (residence_id, kind, abroad)
);

CREATE TRIGGER owner_figure_groups_insert AFTER INSERT ON owner_figures BEGIN
  ${counted('NEW', 1)}
END;
-- Only a change of group, or of being a main contact or owing, moves the counts.
CREATE TRIGGER owner_figure_groups_update AFTER UPDATE ON owner_figures
  WHEN OLD.residence_id IS NOT NEW.residence_id OR OLD.kind IS NOT NEW.kind OR OLD.abroad IS NOT NEW.abroad
    OR (OLD.main_units > 0) IS NOT (NEW.main_units > 0) OR (OLD.balance_cents < 0) IS NOT (NEW.balance_cents < 0) BEGIN
  ${counted('OLD', -1)}
  ${counted('NEW', 1)}
END;
CREATE TRIGGER owner_figure_groups_delete AFTER DELETE ON owner_figures BEGIN
  ${counted('OLD', -1)}
END;

${refresh('SELECT id FROM owners')}

CREATE TRIGGER owner_figures_owner_insert AFTER INSERT ON owners BEGIN
  ${refresh('NEW.id')}
END;
CREATE TRIGGER owner_figures_owner_update AFTER UPDATE OF id, residence_id, person_id ON owners BEGIN
  DELETE FROM owner_figures WHERE owner_id = OLD.id;
  ${refresh('NEW.id')}
END;
CREATE TRIGGER owner_figures_owner_delete AFTER DELETE ON owners BEGIN
  DELETE FROM owner_figures WHERE owner_id = OLD.id;
END;
CREATE TRIGGER owner_figures_person_update AFTER UPDATE OF kind, lives_abroad ON people BEGIN
  ${refresh('SELECT id FROM owners WHERE person_id = NEW.id')}
END;
CREATE TRIGGER owner_figures_tie_insert AFTER INSERT ON unit_owners BEGIN
  ${refresh('NEW.owner_id')}
END;
CREATE TRIGGER owner_figures_tie_update AFTER UPDATE OF unit_id, owner_id, is_main, until_on ON unit_owners BEGIN
  ${refresh('OLD.owner_id, NEW.owner_id')}
END;
CREATE TRIGGER owner_figures_tie_delete AFTER DELETE ON unit_owners BEGIN
  ${refresh('OLD.owner_id')}
END;
-- A balance moves on every money write: its owners' figures move by the same amount.
CREATE TRIGGER owner_figures_unit_balance AFTER UPDATE OF balance_cents ON units WHEN OLD.balance_cents IS NOT NEW.balance_cents BEGIN
  UPDATE owner_figures SET balance_cents = balance_cents + (NEW.balance_cents - OLD.balance_cents)
   WHERE owner_id IN (SELECT owner_id FROM unit_owners WHERE unit_id = NEW.id AND until_on IS NULL);
END;
`;
