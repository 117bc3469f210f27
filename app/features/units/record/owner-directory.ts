// Where the unit record finds and records owners: the search of existing owners and the record of a
// new owner.
import { ownersEndpoints, type NewOwnerBody, type Owner } from '../../../../common/contract/owners';
import { api } from '../../../foundation/api/api';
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
