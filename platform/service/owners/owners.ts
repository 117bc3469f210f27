// Owners of the residence as the units area reads and records them: who a caller may see (every owner for
// a caller of all buildings, else the owners of a unit in their buildings), the people already recorded
// that a new owner may be (the same phone number, same id card, same company ICE, same e-mail in any case,
// or the same name in any case and spacing, with or without its accents or vowel marks), and the record of
// a new owner.
import type { newOwnerBody, OwnerMatch } from '../../../common/contract/owners';
import type { z } from '../../../common/contract/zod';
import type { Caller } from '../core/access';
import { buildingCondition, buildingScope } from '../core/access';
import type { ServiceContext } from '../context';
import { emailKey, foldedText, phoneDigits } from '../core/match-keys';
import { sortedName } from '../core/name-order';
import { cardDigest, cardKey, storedCard } from './id-cards';

export interface OwnerDbRow {
  id: number;
  name: string;
  name_ar: string;
  kind: 'PERSON' | 'COMPANY';
  phone: string;
  email: string | null;
  /** The keyed digest of the card number (the number itself is sealed and never compared). */
  national_id_key: string;
}

export const ownerSelect = 'o.id, p.name, p.name_ar, p.kind, p.phone, p.email, p.national_id_key';

/** A condition on owner `o` keeping those the caller may see, with its bound values. */
export function ownerVisibility(caller: Caller): { where: string; params: number[] } {
  const buildings = buildingScope(caller);
  if (buildings === null) return { where: '1', params: [] };
  if (buildings.length === 0) return { where: '0', params: [] };
  return {
    where: `EXISTS (SELECT 1 FROM unit_owners s JOIN units su ON su.id = s.unit_id
      WHERE s.owner_id = o.id AND s.until_on IS NULL AND su.building_id IN (${buildings.map(() => '?').join(', ')}))`,
    params: [...buildings],
  };
}

/** A name with its ends trimmed and every run of spaces made one. */
export const spacedName = (name: string) => name.trim().replace(/\s+/g, ' ');

export interface OwnerSigns {
  name: string;
  phone: string;
  id_card: string;
  /** A company's ICE; absent where only a phone or a card is looked up. */
  ice?: string;
  /** Absent where only a phone or a card is looked up. */
  email?: string;
}

/**
 * Whether a recorded owner may be the person described: one sign that is given and the same. The card is
 * compared by its digest (`cardDigest` of the card described).
 */
export function mayBeSameOwner(
  owner: Pick<OwnerDbRow, 'name' | 'name_ar' | 'phone' | 'national_id_key' | 'email'> & { second_phone: string; ice?: string },
  signs: Omit<OwnerSigns, 'id_card'> & { id_card_key: string },
): boolean {
  // One number however it is written: "+212 6 61…", "00212 661…", "06 61…" and "٠٦ ٦١…" (an Arabic
  // keyboard's digits) are the same phone; the owner holds his second phone as much as his first.
  const phone = phoneDigits(signs.phone);
  if (phone !== null && [owner.phone, owner.second_phone].some((held) => phoneDigits(held) === phone)) return true;
  if (signs.id_card_key !== '' && owner.national_id_key === signs.id_card_key) return true;
  // A company's ICE however it is grouped: the 15 digits are the company.
  const ice = cardKey(signs.ice ?? '');
  if (ice !== '' && cardKey(owner.ice ?? '') === ice) return true;
  const email = emailKey(signs.email);
  if (email !== null && emailKey(owner.email) === email) return true;
  // A name as a search compares it: typed with or without its accents or Arabic vowel marks, it is the same.
  const name = foldedText(spacedName(signs.name));
  return name !== '' && [owner.name, owner.name_ar].some((known) => known !== '' && foldedText(spacedName(known)) === name);
}

/**
 * The owners the caller may see who may be the person described (the first `limit`, or all for null), each
 * with the units they own now within the caller's buildings.
 */
export function ownerMatches({ db, keys }: Pick<ServiceContext, 'db' | 'keys'>, caller: Caller, signs: OwnerSigns, limit: number | null = 20): OwnerMatch[] {
  const compared = { ...signs, id_card_key: cardDigest(keys, signs.id_card) };
  const visible = ownerVisibility(caller);
  const owners = db
    .prepare(
      `SELECT ${ownerSelect}, p.second_phone, p.ice FROM owners o JOIN people p ON p.id = o.person_id WHERE o.residence_id = ? AND ${visible.where} ORDER BY ${sortedName('p.name')}, o.id`,
    )
    .all(caller.residenceId, ...visible.params) as (OwnerDbRow & { second_phone: string; ice: string })[];
  const buildings = buildingCondition(caller, 'u.building_id');
  const unitsOf = db.prepare(
    `SELECT u.id, u.reference FROM unit_owners uo JOIN units u ON u.id = uo.unit_id
      WHERE ${['uo.owner_id = ?', 'uo.until_on IS NULL', ...buildings.where].join(' AND ')} ORDER BY u.reference COLLATE NOCASE`,
  );
  return owners
    .filter((owner) => mayBeSameOwner(owner, compared))
    .slice(0, limit ?? undefined)
    .map((owner) => ({
      id: String(owner.id),
      name: owner.name,
      kind: owner.kind,
      phone: owner.phone,
      units: (unitsOf.all(owner.id, ...buildings.params) as { id: number; reference: string }[]).map((unit) => ({
        id: String(unit.id),
        reference: unit.reference,
      })),
    }));
}

/** A new owner's fields as recorded; the kind's own identifiers only. */
export type NewOwnerFields = Omit<z.output<typeof newOwnerBody>, 'confirm_duplicate'>;

/**
 * Records a new owner (the person and their owner record), with only their kind's identifiers and the card
 * number sealed; answers the owner's id.
 */
export function insertOwner({ db, clock, keys }: Pick<ServiceContext, 'db' | 'clock' | 'keys'>, residenceId: number, body: NewOwnerFields): number {
  const now = clock();
  const company = body.kind === 'COMPANY';
  const card = storedCard(keys, company ? '' : body.id_card);
  const personId = Number(
    db
      .prepare(
        `INSERT INTO people (residence_id, name, kind, phone, second_phone, email, national_id, national_id_key, contact_person, ice, rc_number, lives_abroad, address, note, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        residenceId,
        body.name,
        body.kind,
        body.phone,
        body.second_phone,
        body.email === '' ? null : body.email,
        card.national_id,
        card.national_id_key,
        ...(company ? [body.contact_person, body.ice, body.rc_number] : ['', '', '']),
        body.lives_abroad === null ? null : body.lives_abroad ? 1 : 0,
        body.address,
        body.note,
        now,
      ).lastInsertRowid,
  );
  return Number(db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(residenceId, personId, now).lastInsertRowid);
}
