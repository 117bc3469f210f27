// The reminders list finds a search in the reminders' own texts (the note, the recorder's name) from a
// trigram index of them, kept by triggers in the statement of every write of them; with the units' search
// index for the unit's reference and contacts, a searched list reads the reminders the two indexes give.
export const reminderSearchSchema = `
CREATE VIRTUAL TABLE reminder_search USING fts5(text, tokenize = 'trigram');
INSERT INTO reminder_search (rowid, text) SELECT id, note || char(31) || IFNULL(recorded_by_name, '') FROM reminders;

CREATE TRIGGER reminder_search_insert AFTER INSERT ON reminders BEGIN
  INSERT INTO reminder_search (rowid, text) VALUES (NEW.id, NEW.note || char(31) || IFNULL(NEW.recorded_by_name, ''));
END;
CREATE TRIGGER reminder_search_update AFTER UPDATE OF note, recorded_by_name ON reminders BEGIN
  DELETE FROM reminder_search WHERE rowid = OLD.id;
  INSERT INTO reminder_search (rowid, text) VALUES (NEW.id, NEW.note || char(31) || IFNULL(NEW.recorded_by_name, ''));
END;
CREATE TRIGGER reminder_search_delete AFTER DELETE ON reminders BEGIN
  DELETE FROM reminder_search WHERE rowid = OLD.id;
END;
`;
