// The member form's two pickers: the person picker searches owners and staff together (one row per
// person, paired by the service's matches), the candidate picker one kind only, to link a person's
// record of the other kind.
import { SearchPicker, StatusTag, useTexts } from '../../../foundation/kit';
import { boardCandidatesKey, boardPeopleKey, searchBoardCandidates, searchBoardPeople, type CandidateKind } from './api';
import {
  boardCandidatePick,
  boardFormFromCandidate,
  candidateRoleFlags,
  candidateRolesText,
  countedPeople,
  type BoardCandidate,
  type BoardCandidateRow,
  type BoardMemberFormState,
  type PeoplePick,
  type PickedPerson,
} from './board-model';

/**
 * The row both pickers draw for a result. `bdi` isolates the name's writing direction, so a
 * right-to-left name does not reorder the text beside it, and an empty detail draws no span at
 * all.
 */
function CandidateLine({ name, detail, seated }: { name: string; detail: string; seated: boolean }) {
  const t = useTexts('syndics.board');
  return (
    <span className="db-candidate">
      <span className="db-candidate__text">
        <bdi>{name}</bdi>
        {detail !== '' && <span className="db-candidate__detail dh-muted">{detail}</span>}
      </span>
      {seated && <StatusTag tone="neutral">{t('form.seated')}</StatusTag>}
    </span>
  );
}

/** The roles text of the people the form counts (units = the owner's detail). */
function formRolesText(form: BoardMemberFormState, t: ReturnType<typeof useTexts>): string {
  const { owner, staff } = countedPeople(form);
  return candidateRolesText({ owner: owner !== null, staff: staff !== null, units: owner?.detail ?? '' }, t);
}

/**
 * Fills the picker's value whenever the form counts someone. The form holds people rather than a
 * search row, so this row names nobody and `shown` takes its text from the form instead.
 */
const chosenRow: BoardCandidateRow = { key: 'chosen', owner: null, staff: null };

export function BoardPersonPicker({ form, onPick }: { form: BoardMemberFormState; onPick: (people: PeoplePick) => void }) {
  const t = useTexts('syndics.board');
  const { owner, staff } = countedPeople(form);
  // With both records counted the owner's name is shown; the staff name appears only when no owner
  // is counted.
  const person = owner ?? staff;
  const shown = () => {
    const roles = formRolesText(form, t);
    // Name and roles are joined with a dot; without roles the name stands alone, so no separator
    // is left dangling.
    return person ? (roles === '' ? person.name : `${person.name} · ${roles}`) : '';
  };
  // Clearing the picker hands over a full empty choice, both records null and `confirmed` false,
  // so nothing of the earlier person stays in what `onPick` receives.
  return (
    <SearchPicker<BoardCandidateRow>
      value={person ? chosenRow : null}
      onChange={(row) => onPick(row ? boardFormFromCandidate(row) : { kind: 'OWNER', owner: null, staff: null, confirmed: false })}
      display={shown}
      search={searchBoardPeople}
      queryKey={boardPeopleKey}
      itemKey={(row) => row.key}
      itemLabel={(row) => (
        <CandidateLine
          name={(row.owner ?? row.staff)?.name ?? ''}
          detail={candidateRolesText(candidateRoleFlags(row), t)}
          seated={Boolean(row.owner?.seated || row.staff?.seated)}
        />
      )}
      placeholder={t('form.searchPerson')}
      minLength={0}
      autoFocus
    />
  );
}

/**
 * Holds no choice of its own: the value stays null and a pick goes straight to the caller. `kind`
 * goes into both the search and its key, which keeps owner results apart from staff results.
 */
export function BoardCandidatePicker({ kind, onChange }: { kind: CandidateKind; onChange: (person: PickedPerson | null) => void }) {
  const t = useTexts('syndics.board');
  // An owner with units A1 and A2 gets the units text with "A1, A2"; an owner without units, or a
  // staff member, falls back to `detail`.
  const detailOf = (candidate: BoardCandidate) =>
    candidate.kind === 'OWNER' && candidate.units.length > 0 ? t('form.units', { units: candidate.units.join(', ') }) : candidate.detail;
  return (
    <SearchPicker<BoardCandidate>
      value={null}
      onChange={(candidate) => onChange(candidate ? boardCandidatePick(candidate) : null)}
      display={(candidate) => candidate.name}
      search={(text) => searchBoardCandidates(kind, text)}
      queryKey={boardCandidatesKey(kind)}
      itemKey={(candidate) => candidate.id}
      itemLabel={(candidate) => <CandidateLine name={candidate.name} detail={detailOf(candidate)} seated={candidate.seated} />}
      placeholder={kind === 'OWNER' ? t('form.searchOwner') : t('form.searchStaff')}
      minLength={0}
      autoFocus
    />
  );
}
