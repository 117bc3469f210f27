// Where the unit record finds and records owners: the search of existing owners, the look-up of
// people that may be the same, and the record of a new owner. The owners area can put its own in place.
import { ownersEndpoints, type NewOwnerBody, type Owner } from '../../../../common/contract/owners';
import { api } from '../../../foundation/api/api';
import { isApiError } from '../../../foundation/api/api-error';
import { createOwner } from '../api';

export interface FoundOwner {
  id: string;
  name: string;
  phone: string;
  kind: 'PERSON' | 'COMPANY';
  /** The units the owner holds now. */
  units: { id: string; reference: string }[];
}

export interface OwnerDirectory {
  search(text: string, signal?: AbortSignal): Promise<FoundOwner[]>;
  create(body: NewOwnerBody, idempotencyKey: string): Promise<Owner>;
}

export const ownerSearchSize = 8;

export const ownerDirectory: OwnerDirectory = {
  async search(text, signal) {
    const page = await api.call(ownersEndpoints.list, { query: { search: text, page_size: ownerSearchSize }, signal });
    return page.results.map((owner) => ({ id: owner.id, name: owner.name, phone: owner.phone ?? '', kind: owner.kind, units: owner.units }));
  },
  create: createOwner,
};

/**
 * The matches of a refused new owner that may be someone recorded already, each read with its
 * schema (one that is not a match is left out); null for any other failure.
 */
export function duplicateOwnerMatches(failure: unknown): OwnerMatch[] | null {
  if (!isApiError(failure) || failure.code !== 'POSSIBLE_DUPLICATE_OWNER') return null;
  const matches = failure.extra?.matches;
  if (!Array.isArray(matches)) return [];
  return matches.flatMap((match: unknown) => {
    const read = ownerMatch.safeParse(match);
    return read.success ? [read.data] : [];
  });
}
