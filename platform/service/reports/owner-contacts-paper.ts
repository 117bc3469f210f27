// The owners' contacts (OWNER_CONTACTS): one line per owner the requester may see, by name, with their
// kind, contact details and units, in the paper's language. The options narrow the owners to a building,
// a kind, a place of living or the main contacts; the note, the identifiers and the postal address are
// never printed (the paper is said to hold neither). The residence's data archive holds the same sheet
// with the address.
import type { ownerContactsReportBody } from '../../../common/contract/reports';
import type { z } from '../../../common/contract/zod';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { message, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import { ownerAnswers, ownerNamesIn, ownerRowsByIds, ownersList, type OwnersList } from '../owners/owner-view';
import { paperSentence, sentenceValue, type CellValue } from '../papers';
import { reportScopeLines } from './report-scope';
import type { ReportList } from './unit-balance-papers';
import { sortedName } from '../core/name-order';

export type OwnerContactsOptions = z.output<typeof ownerContactsReportBody>;

const dayOf = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

function selection(caller: Caller, options: OwnerContactsOptions): OwnersList {
  return ownersList(
    caller,
    {
      ordering: 'name',
      building: options.building_id,
      kind: options.kind,
      lives_abroad: options.lives_abroad,
      is_main_contact: options.main_contacts_only ? true : undefined,
      // No access-state filter here, so the time it is read at does not matter.
    } as Parameters<typeof ownersList>[1],
    0,
  );
}

function selectedIds(db: Db, list: OwnersList): number[] {
  const rows = db
    .prepare(`SELECT o.id FROM owners o JOIN people p ON p.id = o.person_id WHERE ${list.where.join(' AND ')} ORDER BY ${sortedName('p.name')}, o.id`)
    .raw()
    .all(...list.params) as [number][];
  return rows.map((row) => row[0]);
}

export function ownerContactsCount(db: Db, caller: Caller, options: OwnerContactsOptions): number {
  return selectedIds(db, selection(caller, options)).length;
}

/**
 * The selected owners as cells of the paper's columns, in its order (by name, then id), read a page of
 * `pageSize` at a time after the last one's name and id, each page read when the one before is taken.
 */
export function* ownerContactPages(
  db: Db,
  caller: Caller,
  options: OwnerContactsOptions,
  now: number,
  pageSize = 500,
  { withAddress = false } = {},
): Generator<CellValue[][]> {
  const lang = options.language;
  const t = (key: string, params?: MessageParams) => message(`reportPapers.ownerContacts.${key}`, lang, params);
  const list = selection(caller, options);
  // Along the people's index by name (an owner's person is of the owner's residence): each page starts
  // at the last one's name as it sorts, leaving out the owners of that name it already held.
  const keys = `SELECT o.id, ${sortedName('p.name')} AS name FROM owners o JOIN people p ON p.id = o.person_id WHERE ${list.where.join(' AND ')} AND p.residence_id = o.residence_id`;
  const first = db.prepare(`${keys} ORDER BY ${sortedName('p.name')}, o.id LIMIT ?`);
  const after = db.prepare(
    `${keys} AND ${sortedName('p.name')} >= ? AND NOT (${sortedName('p.name')} = ? AND o.id <= ?) ORDER BY ${sortedName('p.name')}, o.id LIMIT ?`,
  );
  let last: { id: number; name: string } | undefined;
  for (;;) {
    const page = (last === undefined ? first.all(...list.params, pageSize) : after.all(...list.params, last.name, last.name, last.id, pageSize)) as {
      id: number;
      name: string;
    }[];
    const some = page.map((key) => key.id);
    const names = ownerNamesIn(db, some, lang);
    const rows = ownerAnswers(db, caller, ownerRowsByIds(db, some), now, null).map((owner): CellValue[] => [
      names.get(Number(owner.id)) ?? owner.name,
      t(`kind.${owner.kind}`),
      owner.contact_person,
      owner.phone ?? '',
      owner.second_phone ?? '',
      owner.email ?? '',
      ...(withAddress ? [owner.address ?? ''] : []),
      owner.lives_abroad === null ? '' : t(owner.lives_abroad ? 'abroad' : 'morocco'),
      // The references, one marked as the main contact's: a sentence of the paper, in its direction.
      paperSentence(
        owner.units
          .map((unit) => {
            const reference = sentenceValue(unit.reference, lang);
            return unit.is_main_contact ? t('mainUnit', { reference }) : reference;
          })
          .join(', '),
        lang,
      ),
    ]);
    if (rows.length > 0) yield rows;
    last = page.at(-1);
    if (page.length < pageSize || last === undefined) return;
  }
}

/** The paper's columns; the archive's sheet adds the address. */
export function ownerContactColumns(lang: OwnerContactsOptions['language'], { withAddress = false } = {}) {
  const t = (key: string) => message(`reportPapers.ownerContacts.${key}`, lang);
  return [
    { header: t('name'), width: 24 },
    { header: t('kindHeader'), width: 10 },
    { header: t('contactPerson'), width: 18 },
    { header: t('phone'), width: 14 },
    { header: t('secondPhone'), width: 14 },
    { header: t('email'), width: 24 },
    ...(withAddress ? [{ header: t('address'), width: 24 }] : []),
    { header: t('residence'), width: 12 },
    { header: t('units'), width: 18 },
  ];
}

export function ownerContactsList(db: Db, caller: Caller, options: OwnerContactsOptions, now: number): ReportList {
  const lang = options.language;
  const t = (key: string, params?: MessageParams) => message(`reportPapers.ownerContacts.${key}`, lang, params);
  const rows: CellValue[][] = [];
  // Read a few hundred owners at a time, so a large residence never holds every record at once.
  for (const page of ownerContactPages(db, caller, options, now)) rows.push(...page);
  return {
    lang,
    title: t('title'),
    subtitle: [
      ...reportScopeLines(db, caller, { building_id: options.building_id }, lang),
      message('reportPapers.madeOn', lang, { day: dayOf(businessDay(now)) }),
    ].join(' · '),
    columns: ownerContactColumns(lang),
    rows,
    footLine: t('count', { count: rows.length }),
  };
}
