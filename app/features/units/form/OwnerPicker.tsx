// Finding a recorded owner for the unit: by name as one types, or by phone or id card with a look-up.
// Owners already chosen are left out of the search and marked in the look-up's results.
import { useState, type KeyboardEvent } from 'react';
import type { OwnerMatch } from '../../../../common/contract/owners';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FormError, SearchPicker, Select, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import { lookUpOwners } from '../api';
import { ownerDirectory, type FoundOwner } from '../record/owner-directory';

type Mode = 'name' | 'phone' | 'idCard';

interface PickedOwner {
  id: string;
  name: string;
}

export interface OwnerPickerProps {
  chosen: ReadonlySet<string>;
  onPick(owner: PickedOwner): void;
}

const unitsOf = (owner: { units: readonly { reference: string }[] }) => owner.units.map((unit) => unit.reference).join(', ');

export function OwnerPicker({ chosen, onPick }: OwnerPickerProps) {
  const t = useTexts('syndics.units.picker');
  const root = translatorFor(useLocale());
  const [mode, setMode] = useState<Mode>('name');
  const [text, setText] = useState('');
  const [found, setFound] = useState<OwnerMatch[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [looking, setLooking] = useState(false);

  const changeMode = (next: Mode) => {
    setMode(next);
    setText('');
    setFound(null);
    setFailure(null);
  };
  const lookUp = async () => {
    const typed = text.trim();
    if (typed === '' || looking) return;
    setLooking(true);
    setFailure(null);
    try {
      setFound((await lookUpOwners(mode === 'phone' ? { phone: typed } : { id_card: typed })).matches);
    } catch (error) {
      setFound(null);
      setFailure(error);
    } finally {
      setLooking(false);
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Enter looks up here; it never saves the unit form around it.
    event.preventDefault();
    void lookUp();
  };

  return (
    <div className="du-owner-picker">
      <div className="du-owner-picker__row">
        <Select
          aria-label={t('findBy')}
          className="du-owner-picker__mode"
          value={mode}
          onChange={(event) => changeMode(event.target.value as Mode)}
          options={[
            { value: 'name', label: t('byName') },
            { value: 'phone', label: t('byPhone') },
            { value: 'idCard', label: t('byIdCard') },
          ]}
        />
        {mode === 'name' ? (
          <SearchPicker<FoundOwner>
            value={null}
            onChange={(owner) => owner && onPick(owner)}
            display={(owner) => owner.name}
            search={async (typed) => (await ownerDirectory.search(typed)).filter((owner) => !chosen.has(owner.id))}
            queryKey={['owners', 'pick', [...chosen].sort()]}
            minLength={2}
            itemKey={(owner) => owner.id}
            itemLabel={(owner) => <OwnerLine name={owner.name} phone={owner.phone} units={unitsOf(owner)} />}
            placeholder={t('placeholder.name')}
          />
        ) : (
          <>
            <TextInput
              dir="ltr"
              aria-label={mode === 'phone' ? t('byPhone') : t('byIdCard')}
              value={text}
              onChange={(event) => setText(event.target.value)}
              onKeyDown={onKeyDown}
              placeholder={mode === 'phone' ? t('placeholder.phone') : t('placeholder.id_card_number')}
            />
            <Button disabled={looking || text.trim() === ''} onClick={() => void lookUp()}>
              {t('look')}
            </Button>
          </>
        )}
      </div>
      {mode !== 'name' &&
        found !== null &&
        (found.length === 0 ? (
          <p className="dh-muted">{t('noOwner')}</p>
        ) : (
          <ul className="du-owner-picker__found">
            {found.map((owner) => (
              <li key={owner.id}>
                <OwnerLine name={owner.name} phone={owner.phone} units={unitsOf(owner)} />
                <Button disabled={chosen.has(owner.id)} onClick={() => onPick(owner)}>
                  {chosen.has(owner.id) ? t('chosen') : t('choose')}
                </Button>
              </li>
            ))}
          </ul>
        ))}
      <FormError text={failure === null ? null : errorText(failure, root)} />
    </div>
  );
}

function OwnerLine({ name, phone, units }: { name: string; phone: string; units: string }) {
  return (
    <span className="du-owner-line">
      <span>{name}</span>{' '}
      <span dir="ltr" className="dh-muted">
        {phone}
      </span>{' '}
      <span dir="ltr" className="dh-muted">
        {units}
      </span>
    </span>
  );
}
