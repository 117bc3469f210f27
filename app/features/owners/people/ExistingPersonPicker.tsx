// The picker of a person already known under another record: a new owner, staff member or worker
// starts from their contact fields. A person who already holds the role being given is shown tagged and
// cannot be picked.
import { useState } from 'react';
import { peopleSearchMinLength, type Person } from '../../../../common/contract/owners';
import { FieldRow, SearchPicker, StatusTag, useLocale, useTexts } from '../../../foundation/kit';
import { searchPeople } from '../api';
import { hasRole, personContact, personKey, personRolesText, type PersonContact, type PersonRoleKind } from '../people-model';

export interface ExistingPersonPickerProps {
  adding: PersonRoleKind;
  onPick: (contact: PersonContact) => void;
}

export function ExistingPersonPicker({ adding, onPick }: ExistingPersonPickerProps) {
  const t = useTexts('syndics.people.existing');
  const locale = useLocale();
  const [picked, setPicked] = useState<Person | null>(null);
  const choose = (person: Person | null) => {
    if (person === null) return setPicked(null);
    if (hasRole(person, adding)) return;
    setPicked(person);
    onPick(personContact(person));
  };
  return (
    <FieldRow label={t('label')} hint={t('hint')}>
      <SearchPicker<Person>
        search={(text) => searchPeople(text)}
        queryKey={['people', 'search']}
        minLength={peopleSearchMinLength}
        value={picked}
        onChange={choose}
        display={(person) => person.name}
        itemKey={personKey}
        itemLabel={(person) => (
          <span className="do-person">
            <span>
              {person.name} {hasRole(person, adding) && <StatusTag tone="neutral">{t(`already.${adding}`)}</StatusTag>}
            </span>
            <span className="dh-muted">{personRolesText(person, t, locale)}</span>
          </span>
        )}
        placeholder={t('search')}
      />
    </FieldRow>
  );
}
