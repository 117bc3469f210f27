// Creating an owner or changing one. While a phone or an id card is typed, the owners who already hold
// it are shown; a creation refused as a possible duplicate lists the matches, to open one or to confirm
// a new owner. A new owner for a unit is tied to it after its creation: when the tie fails, the owner
// made is kept and the next save records what was corrected on him and ties him again. A failed save
// keeps every value typed.
import { useId, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ownerFieldsStamp, type Owner, type OwnerChangeField } from '../../../../common/contract/owners';
import { useInSupportSession } from '../../../foundation/account/current-account';
import { isApiError } from '../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  CheckboxField,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  MonoText,
  Note,
  RadioChoices,
  showMessage,
  TextArea,
  TextInput,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { changeOwner, createOwner, ownerDetail, refreshOwners, tieOwnerToUnit } from '../api';
import { refreshUnitOwners } from '../../units/shared';
import '../owners.css';
import { openOwner } from '../openers';
import {
  duplicateOwnerMatches,
  emptyOwnerForm,
  iceIsWrong,
  ownerAccessEmailCodes,
  ownerChangedFields,
  ownerCreateBody,
  ownerFieldNames,
  ownerFormFromRecord,
  ownerHasAccess,
  type OwnerFieldName,
  type OwnerFormValues,
} from '../owner-model';
import { ExistingPersonPicker } from '../people/ExistingPersonPicker';
import type { PersonContact } from '../people-model';
import { DoubleHintNote, useDoubleHint } from './double-hints';

export interface OwnerFormDialogProps {
  ownerId?: string;
  /** A new owner started from an existing person's contact fields. */
  seed?: PersonContact;
  /** A new owner who is to own this unit. */
  unit?: { id: string; reference: string };
  onClose: () => void;
}

export function OwnerFormDialog({ ownerId, seed, unit, onClose }: OwnerFormDialogProps) {
  if (ownerId !== undefined) return <OwnerFormLoader ownerId={ownerId} onClose={onClose} />;
  return <OwnerForm seed={seed} unit={unit} onClose={onClose} />;
}

function OwnerFormLoader({ ownerId, onClose }: { ownerId: string; onClose: () => void }) {
  const grid = useTexts('desktop.grid');
  const locale = useLocale();
  const owner = useQuery(ownerDetail(ownerId));
  // The form starts from the owner as the service has him now: an older read (the record tab's, before a
  // colleague's change) is read again first, so that what the user sees and corrects is not out of date.
  // Once shown, later reads do not take the form away.
  const [shown, setShown] = useState(false);
  const fresh = owner.data !== undefined && owner.fetchStatus !== 'fetching' && !owner.isError;
  if (fresh && !shown) setShown(true);
  if ((shown || fresh) && owner.data) return <OwnerForm owner={owner.data} onClose={onClose} />;
  return (
    <DialogFrame open onOpenChange={(open) => !open && onClose()} title={grid('loading')} width={420}>
      <p>{owner.isError ? errorText(owner.error, translatorFor(locale)) : grid('loading')}</p>
    </DialogFrame>
  );
}

interface OwnerFormProps {
  owner?: Owner;
  seed?: PersonContact;
  unit?: { id: string; reference: string };
  onClose: () => void;
}

function startingValues(owner: Owner | undefined, seed: PersonContact | undefined): OwnerFormValues {
  if (owner) return ownerFormFromRecord(owner);
  return seed ? { ...emptyOwnerForm, name: seed.name, phone: seed.phone, secondPhone: seed.secondPhone, email: seed.email } : emptyOwnerForm;
}

function OwnerForm({ owner, seed, unit, onClose }: OwnerFormProps) {
  const t = useTexts('syndics.ownerForm');
  const people = useTexts('syndics.people');
  const unitDialogs = useTexts('syndics.unitDialogs.owners');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const root = translatorFor(locale);
  const cache = useQueryClient();
  const support = useInSupportSession();
  const formId = useId();
  const [values, setValues] = useState(() => startingValues(owner, seed));
  const [asMain, setAsMain] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [local, setLocal] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [noteShown, setNoteShown] = useState(() => values.note !== '');
  // A confirmed creation keeps its own key, so a lost answer and a later press, even after an unconfirmed one, make one owner.
  const keys = useRef({ create: idempotencyKeyFor(), confirmed: idempotencyKeyFor(), change: idempotencyKeyFor(), tie: idempotencyKeyFor() }).current;
  // The owner made by an earlier save whose tie to the unit failed, as the service recorded him: the next
  // save records on him what was corrected since, then only ties him.
  const made = useRef<Owner | null>(null);
  // Changes are those from the owner as the form opened: a later read (a change request confirmed, another
  // staff member's save) must not turn the fields the user left alone into changes that would undo it.
  // After a save refused for a colleague's change of a field sent, the owner as read again.
  const [asOpened, setAsOpened] = useState(owner);

  const company = values.kind === 'COMPANY';
  const hasAccess = owner !== undefined && ownerHasAccess(owner);
  const emailLocked = hasAccess && support;
  const phoneHint = useDoubleHint('phone', values.phone, owner?.id);
  const idCardHint = useDoubleHint('id_card', company ? '' : values.idCardNumber, owner?.id);

  const set = (name: keyof OwnerFormValues) => (value: string) => {
    setValues((current) => ({ ...current, [name]: value }));
    setLocal(null);
  };
  const text = (name: keyof OwnerFormValues) => ({ value: values[name], onChange: (event: { target: { value: string } }) => set(name)(event.target.value) });
  const pick = (contact: PersonContact) =>
    setValues((current) => ({ ...current, name: contact.name, phone: contact.phone, secondPhone: contact.secondPhone, email: contact.email }));

  const byField = fieldErrors(failure);
  const serviceError = (name: OwnerFieldName) => byField[name] ?? null;
  const matches = duplicateOwnerMatches(failure);
  const accessCode = isApiError(failure) && (ownerAccessEmailCodes as readonly string[]).includes(failure.code) ? errorText(failure, root) : null;
  const lineError =
    failure !== null && matches.length === 0 && accessCode === null && !ownerFieldNames.some((name) => name in byField) ? errorText(failure, root) : null;
  const nameError = serviceError('name') ?? (local === t('identity.nameRequired') ? local : null);
  const iceError = company && iceIsWrong(values.ice) ? t('identity.iceWrong') : serviceError('ice');
  const emailError = [serviceError('email'), accessCode, local === t('contact.emailRequired') ? local : null].find((one) => one !== null) ?? null;

  const save = async (confirmed: boolean) => {
    if (saving) return;
    if (values.name.trim() === '') return setLocal(t('identity.nameRequired'));
    if (company && iceIsWrong(values.ice)) return setLocal(t('identity.iceWrong'));
    if (hasAccess && values.email.trim() === '') return setLocal(t('contact.emailRequired'));
    setSaving(true);
    setFailure(null);
    try {
      let opened: { id: string; name: string } | null = null;
      if (owner) {
        const body = ownerChangedFields(asOpened ?? owner, values);
        if (Object.keys(body).length === 0) {
          setLocal(t('nothing'));
          return;
        }
        // Refused for a colleague's change (or the owner deleted): what was typed stays under the refusal,
        // and the owner's reads behind the dialog are read again. The change names the fields it sends as
        // the form read them, so a colleague's value of one of them is never put over without a word: the
        // form then goes on from the owner as he left him, with what the user typed.
        const base = asOpened ?? owner;
        const stamp = ownerFieldsStamp(base, Object.keys(body) as OwnerChangeField[]);
        await readAgainWhenRefused(
          () => keys.change.submit({ id: owner.id, body }, (key) => changeOwner(owner.id, body, key, stamp)),
          () => refreshOwners(cache),
          overtakenOrGone,
        ).catch(async (refusal: unknown) => {
          if (changedElsewhere(refusal)) await goOnFrom(base);
          throw refusal;
        });
      } else {
        if (made.current === null) {
          const body = ownerCreateBody(values, confirmed);
          made.current = await (confirmed ? keys.confirmed : keys.create).submit(body, (key) => createOwner(body, key));
        } else {
          const madeId = made.current.id;
          const body = ownerChangedFields(made.current, values);
          if (Object.keys(body).length > 0) made.current = await keys.change.submit({ id: madeId, body }, (key) => changeOwner(madeId, body, key));
        }
        opened = { id: made.current.id, name: made.current.name };
        if (unit) {
          const tie = { owner_id: opened.id, is_main_contact: asMain };
          await keys.tie.submit({ unit: unit.id, ...tie }, (key) => tieOwnerToUnit(unit.id, tie, key));
        }
      }
      // A tie changes the unit's owners too: the unit's reads follow with the owners'.
      await (unit && !owner ? refreshUnitOwners(cache) : refreshOwners(cache));
      showMessage(desktop('form.saved'));
      onClose();
      if (opened) openOwner(opened);
    } catch (error) {
      setFailure(error);
    } finally {
      setSaving(false);
    }
  };

  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  async function goOnFrom(opened: Owner) {
    const next = await goOnFromOvertaken(() => cache.fetchQuery({ ...ownerDetail(opened.id), staleTime: 0 }), ownerFormFromRecord, opened, values);
    if (next === null) return;
    setValues(next.draft);
    setAsOpened(next.now);
  }

  const emailHint = emailLocked
    ? t('contact.emailLocked')
    : hasAccess && values.email.trim() === ''
      ? t('contact.emailRequired')
      : hasAccess
        ? t('contact.emailMoves')
        : t('contact.emailHelp');
  const field = (label: ReactNode, error: string | null, input: ReactNode, extra: { hint?: ReactNode; required?: boolean } = {}) => (
    <FieldRow label={label} error={error} hint={extra.hint} required={extra.required}>
      {input}
    </FieldRow>
  );

  return (
    <DialogFrame
      busy={saving}
      open
      onOpenChange={(open) => !open && onClose()}
      title={owner ? t('titleEdit', { name: owner.name }) : t('titleNew')}
      width={760}
      closeOnBackdrop={false}
      buttons={[
        <Button key="save" tone="primary" type="submit" form={formId} disabled={saving}>
          {owner ? t('saveEdit') : t('save')}
        </Button>,
        <Button key="cancel" disabled={saving} onClick={onClose}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <form
        id={formId}
        noValidate
        className="do-form"
        onSubmit={(event) => {
          event.preventDefault();
          void save(false);
        }}
      >
        <p>{t('description')}</p>
        {seed && <Note>{people('seeded', { name: seed.name })}</Note>}
        {unit && (
          <FieldBlock title={people('unitPick.label')}>
            <MonoText>{unit.reference}</MonoText>
            <CheckboxField label={unitDialogs('asMain')} checked={asMain} onChange={setAsMain} />
          </FieldBlock>
        )}
        <FieldBlock title={t('blocks.identity')}>
          {!owner && <ExistingPersonPicker adding="owner" onPick={pick} />}
          {field(
            t('kind.label'),
            serviceError('kind'),
            <RadioChoices
              name={`${formId}-kind`}
              inline
              value={values.kind}
              onChange={(kind) => set('kind')(kind === 'COMPANY' ? 'COMPANY' : 'PERSON')}
              options={[
                { value: 'PERSON', label: t('kind.PERSON') },
                { value: 'COMPANY', label: t('kind.COMPANY') },
              ]}
            />,
            { required: true },
          )}
          {field(
            company ? t('identity.companyName') : t('identity.name'),
            nameError,
            <TextInput autoFocus maxLength={150} placeholder={company ? t('identity.companyPlaceholder') : t('identity.namePlaceholder')} {...text('name')} />,
            { required: true },
          )}
          {company ? (
            <>
              {field(
                t('identity.contactPerson'),
                serviceError('contact_person'),
                <TextInput maxLength={150} placeholder={t('identity.contactPlaceholder')} {...text('contactPerson')} />,
              )}
              {field(t('identity.ice'), iceError, <TextInput inputMode="numeric" maxLength={40} {...text('ice')} />, { hint: t('identity.iceHelp') })}
              {field(
                t('identity.rc'),
                serviceError('rc_number'),
                <TextInput dir="ltr" maxLength={30} placeholder={t('identity.rcPlaceholder')} {...text('rcNumber')} />,
              )}
            </>
          ) : (
            <>
              {field(
                t('identity.idCard'),
                serviceError('id_card'),
                <TextInput dir="ltr" maxLength={30} placeholder={t('identity.idCardPlaceholder')} {...text('idCardNumber')} />,
                { hint: t('identity.idCardHelp') },
              )}
              <DoubleHintNote title={t('double.idCardHeld')} owners={idCardHint} />
            </>
          )}
        </FieldBlock>
        <FieldBlock title={t('blocks.contact')}>
          {field(t('contact.phone'), serviceError('phone'), <TextInput type="tel" maxLength={30} {...text('phone')} />, {
            hint: t('contact.phoneHelp'),
          })}
          <DoubleHintNote title={t('double.phoneHeld')} owners={phoneHint} />
          {field(t('contact.secondPhone'), serviceError('second_phone'), <TextInput type="tel" maxLength={30} {...text('secondPhone')} />)}
          {field(
            hasAccess ? t('contact.signIn') : t('contact.email'),
            emailError,
            <TextInput type="email" maxLength={254} readOnly={emailLocked} placeholder={t('contact.emailPlaceholder')} {...text('email')} />,
            { hint: emailHint, required: hasAccess },
          )}
        </FieldBlock>
        <FieldBlock title={t('blocks.address')}>
          {field(t('address.address'), serviceError('address'), <TextArea rows={2} maxLength={300} {...text('address')} />, {
            hint: t('address.addressHelp'),
          })}
          {field(
            t('address.abroad'),
            serviceError('lives_abroad'),
            <RadioChoices
              name={`${formId}-abroad`}
              inline
              value={values.abroad}
              onChange={set('abroad')}
              options={(['false', 'true', 'none'] as const).map((value) => ({ value, label: t(`address.place.${value}`) }))}
            />,
          )}
        </FieldBlock>
        {noteShown ? (
          <FieldBlock title={t('blocks.note')}>
            {field(t('note.label'), serviceError('note'), <TextArea rows={3} maxLength={2000} {...text('note')} />, { hint: t('note.help') })}
          </FieldBlock>
        ) : (
          <Button tone="quiet" onClick={() => setNoteShown(true)}>
            {t('note.toggle')}
          </Button>
        )}
        {matches.length > 0 && (
          <div className="do-doubles" role="alert">
            <strong>{t('double.title')}</strong>
            <ul>
              {matches.map((match) => (
                <li key={match.id}>
                  <span>{match.name}</span>
                  {match.units.length > 0 && (
                    <>
                      {' '}
                      <MonoText>{match.units.map((one) => one.reference).join(', ')}</MonoText>
                    </>
                  )}{' '}
                  <Button
                    onClick={() => {
                      onClose();
                      openOwner(match);
                    }}
                  >
                    {t('double.use')}
                  </Button>
                </li>
              ))}
            </ul>
            <Button tone="primary" disabled={saving} onClick={() => void save(true)}>
              {t('double.someoneElse')}
            </Button>
          </div>
        )}
        <FormError text={lineError ?? (local === t('nothing') ? local : null)} />
        {saving && <p className="dh-muted">{desktop('owners.form.saving')}</p>}
      </form>
    </DialogFrame>
  );
}
