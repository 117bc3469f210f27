// The people the member form offers for a seat: owners (only those the caller sees on the owners list,
// with their units in his buildings) and staff members, each with the record of the other kind held for
// the same person and whether the person already holds a current mandate.
import { boardCandidatesMax, type BoardCandidate, type boardCandidatesQuery } from '../../../common/contract/board';
import type { z } from '../../../common/contract/zod';
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { foldedText } from '../../../common/search-fold';
import { searchOf } from '../core/lists';
import { searchedDigits } from '../core/match-keys';
import { seatedPeople } from './mandates';
import { ownerUnitsSeenBy, residencePeople, type OwnerPerson } from './people';

type Query = z.output<typeof boardCandidatesQuery>;

const limitOf = (pageSize: number | undefined) => Math.min(pageSize ?? boardCandidatesMax, boardCandidatesMax);
const finds = (search: string | null | undefined, ...texts: string[]) =>
  search === undefined ? true : search === null ? false : texts.some((text) => foldedText(text).includes(foldedText(search)));

export function ownerCandidates(ctx: ServiceContext, caller: Caller, query: Query): BoardCandidate[] {
  const people = residencePeople(ctx.db, caller.residenceId);
  const seated = seatedPeople(ctx, caller, people.matches);
  const search = searchOf(query);
  // The owners the caller sees on the owners list, with their units in his buildings.
  const seen = ownerUnitsSeenBy(ctx.db, caller);
  // As the owners list finds them: by the name in either writing, and by a phone however it is written.
  const digits = typeof search === 'string' ? searchedDigits(search) : null;
  const holdsPhone = (owner: OwnerPerson) => digits !== null && owner.phones.some((phone) => phone.includes(digits.phone));
  return people.owners
    .flatMap((owner) => {
      const units = seen.get(owner.id);
      return units === undefined ? [] : [{ ...owner, units }];
    })
    .filter((owner) => finds(search, owner.name, owner.nameAr, owner.phone, ...owner.units) || holdsPhone(owner))
    .slice(0, limitOf(query.page_size))
    .map((owner) => {
      const twin = people.matches.staffOfOwner.get(owner.id);
      return {
        id: String(owner.id),
        name: owner.name,
        kind: 'OWNER',
        units: owner.units,
        detail: owner.phone,
        match_id: twin ? String(twin.id) : null,
        match_name: twin?.name ?? null,
        seated: seated.owner(owner.id),
      };
    });
}

export function staffCandidates(ctx: ServiceContext, caller: Caller, query: Query): BoardCandidate[] {
  const people = residencePeople(ctx.db, caller.residenceId);
  const seated = seatedPeople(ctx, caller, people.matches);
  const search = searchOf(query);
  return people.staff
    .filter((member) => finds(search, member.name, member.email, member.jobTitle))
    .slice(0, limitOf(query.page_size))
    .map((member) => {
      const twin = people.matches.ownerOfStaff.get(member.id);
      return {
        id: String(member.id),
        name: member.name,
        kind: 'STAFF',
        units: [],
        detail: member.jobTitle !== '' ? member.jobTitle : member.email,
        match_id: twin ? String(twin.id) : null,
        match_name: twin?.name ?? null,
        seated: seated.staff(member.id),
      };
    });
}
