// The other records of the same person (owner, staff member, board seat, worker), shown on a record's
// details; nothing while they are read, when the read fails or when there is none.
import { useQuery } from '@tanstack/react-query';
import { LinkButton, StatusTag, TitledSection, useLocale, useTexts } from '../../../foundation/kit';
import { isolateLtr } from '../../../foundation/i18n/translate';
import { openStaff } from '../../team';
import { openWorker } from '../../suppliers';
import { personRoles } from '../api';
import { openBoard, openOwner } from '../openers';
import { hasRoles, nameIn, type PersonSeed } from '../people-model';

export function OtherRolesCard({ person }: { person: PersonSeed }) {
  const t = useTexts('syndics.people.otherRoles');
  const locale = useLocale();
  const roles = useQuery(personRoles(person));
  // The first check covers a read that has produced no data, the second an answer whose four lists
  // are all empty. Hooks stay above this return so that their order is the same on every render.
  if (!roles.data || !hasRoles(roles.data)) return null;
  const { owners, staff, board, workers } = roles.data;
  // Builds one list entry for any kind of role. `open` receives whether the record should open in
  // the background, and an undefined `tag` leaves the entry unmarked.
  const line = (key: string, text: string, open: (background: boolean) => void, tag?: string) => (
    <li key={key}>
      <LinkButton title={t('open')} onOpen={open}>
        {text}
      </LinkButton>
      {tag !== undefined && (
        <>
          {' '}
          <StatusTag tone="neutral">{tag}</StatusTag>
        </>
      )}
    </li>
  );
  // Keys carry the kind because ids are compared within one list here: owner 3 and staff member 3
  // would otherwise collide. Unit references are isolated left to right so that `A1, B2` keeps its
  // order inside Arabic text. Only inactive staff and workers who are no longer current get a tag;
  // a board seat opens the board as a whole, so it ignores the background flag.
  return (
    <TitledSection title={t('title')}>
      <p className="dh-muted">{t('description')}</p>
      <ul className="do-roles" aria-label={t('list')}>
        {owners.map((owner) =>
          line(`owner-${owner.id}`, owner.units.length === 0 ? t('ownerNoUnit') : t('ownerOf', { units: isolateLtr(owner.units.join(', ')) }), (background) =>
            openOwner(owner, { background }),
          ),
        )}
        {staff.map((member) =>
          line(`staff-${member.id}`, t('staff'), (background) => openStaff(member, { background }), member.is_active ? undefined : t('staffOff')),
        )}
        {board.map((seat) => line(`board-${seat.id}`, t('board', { position: nameIn(seat.position, locale) }), () => openBoard()))}
        {workers.map((worker) =>
          line(
            `worker-${worker.id}`,
            t('worker', { job: nameIn(worker.job, locale) }),
            (background) => openWorker(worker, { background }),
            worker.is_current ? undefined : t('workerArchived'),
          ),
        )}
      </ul>
    </TitledSection>
  );
}
