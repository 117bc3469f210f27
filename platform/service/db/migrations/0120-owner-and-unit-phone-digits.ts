// The owners list, the units to remind and the unit balances find a person by phone however the number
// was typed ("0662102030", "06 62 10 20 30", "+212 6 62 10 20 30", "06-62-10-20-30"), as the suppliers
// list does: each phone the owners', units' and units' contact search indexes keep is followed by its
// digits as `phone_digits` reads them, and a search typed as a number also asks for its phone digits.
// Each trigger that writes these indexes is the one before with the digits added, nothing else changed;
// the texts of every residence are written again, and each index is then merged into one segment so
// that the rows written over leave nothing for a search to read through.

const digitsOf = (phone: string) => `IFNULL(phone_digits(${phone}), '')`;

/** The owner's searched text: the person's names, phones with their digits and e-mail, then the current units' references. */
const ownerText = (owner: string) => `folded_text(IFNULL((SELECT sp.name || char(31) || sp.name_ar || char(31) || sp.phone || char(31) || sp.second_phone
    || char(31) || IFNULL(sp.email, '') || char(31) || ${digitsOf('sp.phone')} || char(31) || ${digitsOf('sp.second_phone')}
    FROM people sp WHERE sp.id = ${owner}.person_id), '') || char(31) || IFNULL((SELECT group_concat(su.reference, char(31))
    FROM unit_owners so JOIN units su ON su.id = so.unit_id WHERE so.owner_id = ${owner}.id AND so.until_on IS NULL), ''))`;

const ownerRefresh = (ids: string) => `DELETE FROM owner_search WHERE rowid IN (${ids});
  INSERT INTO owner_search (rowid, text) SELECT o.id, ${ownerText('o')} FROM owners o WHERE o.id IN (${ids});`;

/** The unit's searched text: its reference, then each current owner's names, phone and its digits. */
const unitText = (
  unit: string,
) => `folded_text(${unit}.reference || char(31) || IFNULL((SELECT group_concat(sp.name || char(31) || sp.name_ar || char(31) || sp.phone
    || char(31) || ${digitsOf('sp.phone')}, char(31))
    FROM unit_owners so JOIN owners sw ON sw.id = so.owner_id JOIN people sp ON sp.id = sw.person_id WHERE so.unit_id = ${unit}.id AND so.until_on IS NULL), ''))`;

const unitRefresh = (ids: string) => `DELETE FROM unit_search WHERE rowid IN (${ids});
  INSERT INTO unit_search (rowid, text) SELECT u.id, ${unitText('u')} FROM units u WHERE u.id IN (${ids});`;

const key = (unit: string) => `${unit}.residence_id * 4294967296 + ${unit}.id`;
const contacts = (unit: string, text: string, mainOnly: boolean) => `folded_text(IFNULL((SELECT group_concat(${text}, char(31))
    FROM unit_owners co JOIN owners cw ON cw.id = co.owner_id JOIN people cp ON cp.id = cw.person_id
    WHERE co.unit_id = ${unit}.id AND co.until_on IS NULL${mainOnly ? ' AND co.is_main = 1' : ''}), ''))`;
const contactColumns = 'rowid, reference, main_name, main_name_ar, owners';
/** The unit's contact texts: its reference, its main contacts' names, and every current owner's name, phone and its digits. */
const contactValues = (unit: string) =>
  `${key(unit)}, folded_text(${unit}.reference), ${contacts(unit, 'cp.name', true)}, ${contacts(unit, 'cp.name_ar', true)}, ${contacts(
    unit,
    `cp.name || char(31) || cp.phone || char(31) || ${digitsOf('cp.phone')}`,
    false,
  )}`;

const contactRefresh = (ids: string) => `DELETE FROM unit_contact_search WHERE rowid IN (SELECT ${key('u')} FROM units u WHERE u.id IN (${ids}));
  INSERT INTO unit_contact_search (${contactColumns}) SELECT ${contactValues('u')} FROM units u WHERE u.id IN (${ids});`;

/** A trigger dropped and made again with `body`. */
const trigger = (name: string, on: string, body: string) => `DROP TRIGGER ${name};
CREATE TRIGGER ${name} ${on} BEGIN
  ${body}
END;`;

const ownerSearch = [
  trigger(
    'owner_search_insert',
    'AFTER INSERT ON owners',
    `INSERT INTO owner_search (rowid, text) SELECT o.id, ${ownerText('o')} FROM owners o WHERE o.id = NEW.id;`,
  ),
  trigger('owner_search_person', 'AFTER UPDATE OF id, person_id ON owners', `DELETE FROM owner_search WHERE rowid = OLD.id;\n  ${ownerRefresh('NEW.id')}`),
  trigger(
    'owner_search_person_update',
    'AFTER UPDATE OF name, name_ar, phone, second_phone, email ON people',
    ownerRefresh('SELECT id FROM owners WHERE person_id = NEW.id'),
  ),
  trigger('owner_search_unit_insert', 'AFTER INSERT ON unit_owners', ownerRefresh('NEW.owner_id')),
  trigger('owner_search_unit_update', 'AFTER UPDATE OF unit_id, owner_id, until_on ON unit_owners', ownerRefresh('OLD.owner_id, NEW.owner_id')),
  trigger('owner_search_unit_delete', 'AFTER DELETE ON unit_owners', ownerRefresh('OLD.owner_id')),
  trigger(
    'owner_search_unit_reference',
    'AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference',
    ownerRefresh('SELECT owner_id FROM unit_owners WHERE unit_id = NEW.id'),
  ),
  'DELETE FROM owner_search;',
  `INSERT INTO owner_search (rowid, text) SELECT o.id, ${ownerText('o')} FROM owners o;`,
  "INSERT INTO owner_search (owner_search) VALUES ('optimize');",
];

const unitSearch = [
  trigger(
    'unit_search_insert',
    'AFTER INSERT ON units',
    `INSERT INTO unit_search (rowid, text) SELECT u.id, ${unitText('u')} FROM units u WHERE u.id = NEW.id;`,
  ),
  trigger('unit_search_update', 'AFTER UPDATE OF reference ON units WHEN OLD.reference IS NOT NEW.reference', unitRefresh('NEW.id')),
  trigger('unit_search_owner_insert', 'AFTER INSERT ON unit_owners', unitRefresh('NEW.unit_id')),
  trigger('unit_search_owner_update', 'AFTER UPDATE OF unit_id, owner_id, until_on ON unit_owners', unitRefresh('OLD.unit_id, NEW.unit_id')),
  trigger('unit_search_owner_delete', 'AFTER DELETE ON unit_owners', unitRefresh('OLD.unit_id')),
  trigger(
    'unit_search_person_update',
    'AFTER UPDATE OF name, name_ar, phone ON people',
    unitRefresh('SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id'),
  ),
  trigger('unit_search_owner_person', 'AFTER UPDATE OF person_id ON owners', unitRefresh('SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id')),
  'DELETE FROM unit_search;',
  `INSERT INTO unit_search (rowid, text) SELECT u.id, ${unitText('u')} FROM units u;`,
  "INSERT INTO unit_search (unit_search) VALUES ('optimize');",
];

const unitContactSearch = [
  trigger(
    'unit_contact_search_insert',
    'AFTER INSERT ON units',
    `INSERT INTO unit_contact_search (${contactColumns}) SELECT ${contactValues('u')} FROM units u WHERE u.id = NEW.id;`,
  ),
  trigger(
    'unit_contact_search_update',
    'AFTER UPDATE OF reference, residence_id ON units',
    `DELETE FROM unit_contact_search WHERE rowid = ${key('OLD')};
  INSERT INTO unit_contact_search (${contactColumns}) SELECT ${contactValues('u')} FROM units u WHERE u.id = NEW.id;`,
  ),
  trigger('unit_contact_search_owner_insert', 'AFTER INSERT ON unit_owners', contactRefresh('NEW.unit_id')),
  trigger(
    'unit_contact_search_owner_update',
    'AFTER UPDATE OF unit_id, owner_id, is_main, until_on ON unit_owners',
    contactRefresh('OLD.unit_id, NEW.unit_id'),
  ),
  trigger('unit_contact_search_owner_delete', 'AFTER DELETE ON unit_owners', contactRefresh('OLD.unit_id')),
  trigger(
    'unit_contact_search_person',
    `AFTER UPDATE OF name, name_ar, phone ON people
  WHEN OLD.name IS NOT NEW.name OR OLD.name_ar IS NOT NEW.name_ar OR OLD.phone IS NOT NEW.phone`,
    contactRefresh('SELECT uo.unit_id FROM unit_owners uo JOIN owners o ON o.id = uo.owner_id WHERE o.person_id = NEW.id'),
  ),
  trigger(
    'unit_contact_search_owner_person',
    'AFTER UPDATE OF person_id ON owners WHEN OLD.person_id IS NOT NEW.person_id',
    contactRefresh('SELECT unit_id FROM unit_owners WHERE owner_id = NEW.id'),
  ),
  'DELETE FROM unit_contact_search;',
  `INSERT INTO unit_contact_search (${contactColumns}) SELECT ${contactValues('u')} FROM units u;`,
  "INSERT INTO unit_contact_search (unit_contact_search) VALUES ('optimize');",
];

export const ownerAndUnitPhoneDigitsSchema = [...ownerSearch, ...unitSearch, ...unitContactSearch].join('\n');
