// An owner's identity card number as the database keeps it: sealed with the service's key, beside a keyed
// digest of the form cards are compared in. Nothing stores the number in the clear, and two cards are
// compared (duplicate signs, the lookup, an import's owners) by their digests without opening either; the
// number is opened only where the owner's record shows it.
import { latinDigits } from '../../../common/latin-digits';
import type { ServiceKeys } from '../core/secrets';
import type { Db } from '../db/database';

/** A card number as it is compared: "BK 998877", "bk998877" and "BK ٩٩٨٨٧٧" are one card. */
export const cardKey = (card: string) => latinDigits(card).replace(/\s+/gu, '').toLocaleUpperCase('fr');

/** The keyed digest of a card as it is compared; the empty text for no card. */
export function cardDigest(keys: Pick<ServiceKeys, 'digest'>, card: string): string {
  const key = cardKey(card);
  return key === '' ? '' : keys.digest(`id-card\n${key}`);
}

/** The person's columns that keep a card number (none for an empty one). */
export interface StoredCard {
  national_id: string;
  national_id_key: string;
}

export function storedCard(keys: Pick<ServiceKeys, 'seal' | 'digest'>, card: string): StoredCard {
  if (card.trim() === '') return { national_id: '', national_id_key: '' };
  return { national_id: keys.seal(card), national_id_key: cardDigest(keys, card) };
}

/** The number a stored card holds; the empty text for none, or for a seal this service's key cannot open. */
export function openedCard(keys: Pick<ServiceKeys, 'open'>, stored: string): string {
  if (stored === '') return '';
  return keys.open(stored) ?? (stored.startsWith('v1.') ? '' : stored);
}

/**
 * Seals the card numbers a database still holds in the clear (written before cards were sealed) and gives
 * each sealed card its digest. Run at start, after the migrations; a second run finds nothing to do.
 */
export function sealClearCards(db: Db, keys: ServiceKeys): number {
  const rows = db.prepare("SELECT id, national_id FROM people WHERE national_id <> '' AND (national_id NOT LIKE 'v1.%' OR national_id_key = '')").all() as {
    id: number;
    national_id: string;
  }[];
  const write = db.prepare('UPDATE people SET national_id = ?, national_id_key = ? WHERE id = ?');
  let sealed = 0;
  db.transaction(() => {
    for (const row of rows) {
      const opened = keys.open(row.national_id);
      // A seal of another key is left as it is: opening it is impossible, sealing it again would lose it.
      if (opened === null && row.national_id.startsWith('v1.')) continue;
      const card = storedCard(keys, opened ?? row.national_id);
      write.run(opened === null ? card.national_id : row.national_id, card.national_id_key, row.id);
      sealed += 1;
    }
  })();
  return sealed;
}
