// The owners of a new unit: the chosen ones with the main contact, a recorded owner found by name,
// phone or id card, or a new one typed in its dialog; a possible duplicate is shown here with the
// choice to record the new owner all the same.
import { useCan } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FieldBlock, FormError, Note, StatusTag, useLocale, useTexts } from '../../../foundation/kit';
import { addOwnerRow, recordedOwnerRow, removeOwnerRow, setMainContact, type UnitFormOwner } from '../unit-form-model';
import { OwnerPicker } from './OwnerPicker';
import { changeField, type UnitFormBlockProps } from './unit-form-schema';

export interface OwnersBlockProps extends UnitFormBlockProps {
  /** The apartment the owners were taken from, when they were. */
  prefilledFrom: string | null;
  /** The refusal of a possible duplicate owner, shown with the way to record it anyway. */
  duplicate: unknown;
  onCreateAnyway(): void;
  onNewOwner(): void;
  busy: boolean;
}

export function OwnersBlock({ form, serviceErrors, prefilledFrom, duplicate, onCreateAnyway, onNewOwner, busy }: OwnersBlockProps) {
  const t = useTexts('syndics.unitForm');
  const root = translatorFor(useLocale());
  const can = useCan();
  const owners = form.watch('owners');
  const set = (rows: UnitFormOwner[]) => changeField(form, 'owners', rows);
  if (!can('owners.see') && !can('owners.create')) {
    return (
      <FieldBlock title={t('blocks.owners')}>
        <Note>{t('owners.noRight')}</Note>
      </FieldBlock>
    );
  }
  const lineErrors = Object.entries(serviceErrors)
    .filter(([field]) => field.startsWith('owners['))
    .map(([, text]) => text);
  const ownersError = [serviceErrors.owners, ...lineErrors].filter((text): text is string => text !== undefined).join(' · ');
  return (
    <FieldBlock title={t('blocks.owners')}>
      <p className="dh-muted du-form-help">{t('blocks.ownersHelp')}</p>
      {prefilledFrom !== null && (
        <p className="du-form-note" role="status">
          {t('owners.prefilled', { reference: prefilledFrom })}
        </p>
      )}
      <table className="du-form-table" data-field="owners">
        <thead>
          <tr>
            <th>{root('desktop.unitForm.ownerColumn')}</th>
            <th className="du-col-main">{t('owners.main')}</th>
            <th className="du-col-remove">
              <span className="du-hidden-label">{root('desktop.form.close')}</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {owners.length === 0 && (
            <tr>
              <td colSpan={3} className="dh-muted">
                {t('owners.none')}
              </td>
            </tr>
          )}
          {owners.map((owner) => (
            <tr key={owner.key}>
              <td>
                <span dir="auto">{owner.name}</span> {owner.newOwner !== null && <StatusTag tone="neutral">{t('owners.newBadge')}</StatusTag>}
              </td>
              <td>
                <label className="dk-radio">
                  <input type="radio" name="unit-main-contact" checked={owner.isMain} onChange={() => set(setMainContact(owners, owner.key))} />
                  <span>{owner.isMain ? t('owners.main') : t('owners.coOwnerHint')}</span>
                </label>
              </td>
              <td>
                <Button
                  tone="quiet"
                  aria-label={t('owners.remove', { name: owner.name })}
                  title={t('owners.remove', { name: owner.name })}
                  onClick={() => set(removeOwnerRow(owners, owner.key))}
                >
                  ×
                </Button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <FormError text={ownersError === '' ? null : ownersError} />
      {duplicate !== null && (
        <div className="du-form-duplicate" role="alert">
          <span>{errorText(duplicate, root)}</span>
          <Button disabled={busy} onClick={onCreateAnyway}>
            {t('owners.createAnyway')}
          </Button>
        </div>
      )}
      <div className="du-form-owner-tools">
        {can('owners.see') && (
          <div className="du-form-owner-find">
            <span className="dk-field-row__label">{t('owners.find')}</span>
            <OwnerPicker
              chosen={new Set(owners.flatMap((owner) => (owner.ownerId === null ? [] : [owner.ownerId])))}
              onPick={(owner) => set(addOwnerRow(owners, recordedOwnerRow(owner)))}
            />
          </div>
        )}
        {can('owners.create') && <Button onClick={onNewOwner}>{root('desktop.unitForm.newOwner')}</Button>}
      </div>
    </FieldBlock>
  );
}
