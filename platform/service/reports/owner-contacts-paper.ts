// The owners' contacts (OWNER_CONTACTS): one line per owner the requester may see, by name, with their
// kind, contact details and units, in the paper's language. The options narrow the owners to a building,
// a kind, a place of living or the main contacts; the note and the identifiers are never printed.
import type { ownerContactsReportBody } from '../../../common/contract/reports';
import type { z } from '../../../common/contract/zod';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { message, type MessageParams } from '../core/messages';
import type { Db } from '../db/database';
import { ownerAnswers, ownerNamesIn, ownerRowsByIds, ownersList, type OwnersList } from '../owners/owner-view';
import type { CellValue } from '../papers';
import type { ReportList } from './unit-balance-papers';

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
    .prepare(`SELECT o.id FROM owners o JOIN people p ON p.id = o.person_id WHERE ${list.where.join(' AND ')} ORDER BY p.name COLLATE NOCASE, o.id`)
    .raw()
    .all(...list.params) as [number][];
  return rows.map((row) => row[0]);
}

export function ownerContactsCount(db: Db, caller: Caller, options: OwnerContactsOptions): number {
  return selectedIds(db, selection(caller, options)).length;
}

export function ownerContactsList(db: Db, caller: Caller, options: OwnerContactsOptions, now: number): ReportList {
  const lang = options.language;
  const t = (key: string, params?: MessageParams) => message(`reportPapers.ownerContacts.${key}`, lang, params);
  const ids = selectedIds(db, selection(caller, options));
  const rows: CellValue[][] = [];
  // Read a few hundred owners at a time, so a large residence never holds every record at once.
  for (let start = 0; start < ids.length; start += 500) {
    const some = ids.slice(start, start + 500);
    const names = ownerNamesIn(db, some, lang);
    for (const owner of ownerAnswers(db, caller, ownerRowsByIds(db, some), now)) {
      rows.push([
        names.get(Number(owner.id)) ?? owner.name,
        t(`kind.${owner.kind}`),
        owner.contact_person,
        owner.phone ?? '',
        owner.second_phone ?? '',
        owner.email ?? '',
        owner.address ?? '',
        owner.lives_abroad === null ? '' : t(owner.lives_abroad ? 'abroad' : 'morocco'),
        owner.units.map((unit) => (unit.is_main_contact ? t('mainUnit', { reference: unit.reference }) : unit.reference)).join(', '),
      ]);
    }
  }
  return {
    lang,
    title: t('title'),
    subtitle: message('reportPapers.madeOn', lang, { day: dayOf(businessDay(now)) }),
    columns: [
      { header: t('name'), width: 24 },
      { header: t('kindHeader'), width: 10 },
      { header: t('contactPerson'), width: 18 },
      { header: t('phone'), width: 14 },
      { header: t('secondPhone'), width: 14 },
      { header: t('email'), width: 24 },
      { header: t('address'), width: 24 },
      { header: t('residence'), width: 12 },
      { header: t('units'), width: 18 },
    ],
    rows,
    footLine: t('count', { count: rows.length }),
  };
}
