// Adding an owner to a unit: an owner already recorded (found by name, phone or unit) or a new one. A new
// owner that may be someone recorded already brings the matches: the user takes one of them, or says it
// is another person and the owner is recorded all the same. A new owner whose tie to the unit failed is
// kept: the next press only ties it again.
import { Suspense, useId, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { newOwnerBody, type OwnerMatch } from '../../../../common/contract/owners';
import type { UnitOwner } from '../../../../common/contract/units';
import { useCan } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, CheckboxField, DialogFrame, FieldRow, FormError, RadioChoices, SearchPicker, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import { ExistingPersonPicker, type PersonContact } from '../../owners';
import { duplicateOwnerMatches } from '../../owners/shared';
import { addUnitOwner, refreshUnitOwners } from '../api';
import { ownerDirectory, type FoundOwner } from './owner-directory';

/**
 * `owners` are those already on the unit: they set the first state of the main-contact box and
 * cannot be added again.
 */
export interface AddOwnerDialogProps {
  unit: { id: string; reference: string };
  owners: readonly UnitOwner[];
  onClose: () => void;
}

/**
 * Both ways end in `attach`. An existing owner goes there through `run`; a new one goes through
 * the form's `submit`, which creates the owner first. When the creation reports possible
 * duplicates, the matches replace the form, and taking one goes through `run` again.
 */
export function AddOwnerDialog({ unit, owners, onClose }: AddOwnerDialogProps) {
  const t = useTexts('syndics.unitDialogs.owners');
  const desktop = useTexts('desktop.form');
  const locale = useLocale();
  const can = useCan();
  const cache = useQueryClient();
  const formId = useId();
  // Searching needs `owners.see`, so a user without it starts on the new-owner form.
  const [way, setWay] = useState<'existing' | 'new'>(can('owners.see') ? 'existing' : 'new');
  const [picked, setPicked] = useState<FoundOwner | null>(null);
  // The first owner of a unit is proposed as its main contact. This is only the starting value: a
  // later change to `owners` does not move the box.
  const [asMain, setAsMain] = useState(owners.length === 0);
  // Null means that there is nothing to settle; a list switches the whole dialog to the duplicate
  // view.
  const [matches, setMatches] = useState<OwnerMatch[] | null>(null);
  // Holds errors from `run` only. Those of the new-owner form come back as `formError`.
  const [failure, setFailure] = useState<unknown>(null);
  // Covers work started through `run`, while `sending` covers the form, which is why closing
  // checks both.
  const [busy, setBusy] = useState(false);
  // The tie and the creation have separate keys because they are separate requests. The ref keeps
  // the first object made, so what it holds about an earlier press survives a new render.
  const attachKeys = useRef(idempotencyKeyFor()).current;
  const createKeys = useRef(idempotencyKeyFor()).current;
  // The owner made by an earlier press whose tie to the unit failed.
  const made = useRef<string | null>(null);

  // Lets errors through to its caller, `run` or the form's `send`, which each have their own place
  // to show them. `onClose` comes last, so a failed tie leaves the dialog open for another try.
  const attach = async (ownerId: string) => {
    const body = { owner_id: ownerId, is_main_contact: asMain };
    await attachKeys.submit(body, (key) => addUnitOwner(unit.id, body, key));
    await refreshUnitOwners(cache);
    onClose();
  };
  // The earlier error is cleared before the work starts, and `finally` frees the buttons whether
  // it succeeds or fails.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setFailure(null);
    try {
      await work();
    } catch (error) {
      setFailure(error);
    } finally {
      setBusy(false);
    }
  };

  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: newOwnerBody,
    defaultValues: { kind: 'PERSON', name: '', phone: '', second_phone: '', email: '', id_card: '', confirm_duplicate: false },
    // A duplicate answer is handled here and not rethrown, so the form does not report it as an
    // error.
    send: async (values) => {
      try {
        // `??=` runs the creation only while no owner has been made. If owner 41 is created and
        // the tie then throws, 41 stays in the ref and the next press goes directly to `attach`.
        // If the creation itself throws, nothing is stored and the next press creates again.
        made.current ??= (await createKeys.submit(values, (key) => ownerDirectory.create(values, key))).id;
        await attach(made.current);
      } catch (error) {
        const found = duplicateOwnerMatches(error);
        // No matches means some other failure, which must be rethrown for the form to show it.
        if (found.length === 0) throw error;
        setMatches(found);
      }
    },
  });
  // Watched so that the identity card field appears or goes as the kind changes.
  const kind = form.watch('kind') ?? 'PERSON';
  // Copies the person's contact details into the form, whose submission still records a new owner.
  // `second_phone` has no field of its own in this form, so a picked person is what fills it.
  const pick = (person: PersonContact) => {
    for (const [name, value] of [
      ['name', person.name],
      ['phone', person.phone],
      ['second_phone', person.secondPhone],
      ['email', person.email],
    ] as const) {
      form.setValue(name, value, { shouldDirty: true });
    }
  };
  // Used twice: owners already on the unit are dropped from the search results, and their button
  // is disabled among the matches.
  const onUnit = new Set(owners.map((owner) => owner.id));
  // errorText is given a translator over full keys, since `t` and `desktop` are each bound to one
  // group of texts.
  const root = translatorFor(locale);
  // Ignores a request to close while a request is under way, so its outcome is not lost from view.
  const close = (open: boolean) => !open && !busy && !sending && onClose();

  // This early return must stay below the hooks above, since React needs them called in the same
  // order on each render.
  if (matches) {
    return (
      <DialogFrame
        busy={busy || sending}
        open
        onOpenChange={close}
        title={t('duplicate')}
        width={560}
        buttons={[
          <Button
            key="other"
            tone="primary"
            disabled={busy}
            onClick={() => {
              // The flag must be set before `submit` so that the values sent again carry it. The
              // refused creation stored no owner, so this press creates one and then ties it.
              // Clearing the matches brings back the form, where a new error can show.
              form.setValue('confirm_duplicate', true);
              setMatches(null);
              void submit();
            }}
          >
            {t('someoneElse')}
          </Button>,
          <Button key="cancel" disabled={busy} onClick={onClose}>
            {desktop('cancel')}
          </Button>,
        ]}
      >
        <ul className="du-matches">
          {matches.map((match) => (
            <li key={match.id}>
              <span>{match.name}</span>{' '}
              <span dir="ltr" className="dh-muted">
                {match.phone}
              </span>{' '}
              <span className="dh-muted" dir="ltr">
                {match.units.map((one) => one.reference).join(', ')}
              </span>{' '}
              <Button disabled={busy || onUnit.has(match.id)} onClick={() => void run(() => attach(match.id))}>
                {t('useThis')}
              </Button>
            </li>
          ))}
        </ul>
        <FormError text={failure === null ? null : errorText(failure, root)} />
      </DialogFrame>
    );
  }

  // The create button is rendered outside the form element, so its `form` attribute is what makes
  // it submit. The add button works through `run` instead, and stays disabled until an owner is
  // picked.
  const buttons = [
    way === 'existing' ? (
      <Button key="add" tone="primary" disabled={busy || picked === null} onClick={() => picked && void run(() => attach(picked.id))}>
        {t('add')}
      </Button>
    ) : (
      <Button key="create" tone="primary" type="submit" form={formId} disabled={sending || busy}>
        {t('create')}
      </Button>
    ),
    <Button key="cancel" disabled={busy || sending} onClick={onClose}>
      {desktop('cancel')}
    </Button>,
  ];
  // The main-contact box lies outside both branches, so its value holds whichever way is chosen.
  // The search's query key includes the unit's id because the results are filtered by that unit's
  // owners; a shared key could bring back a list filtered for another unit.
  return (
    <DialogFrame busy={busy || sending} open onOpenChange={close} title={t('addTitle')} width={560} buttons={buttons}>
      <RadioChoices
        name={`${formId}-way`}
        inline
        value={way}
        onChange={(value) => setWay(value === 'new' ? 'new' : 'existing')}
        options={[
          { value: 'existing', label: t('existing'), disabled: !can('owners.see') },
          { value: 'new', label: t('new'), disabled: !can('owners.create') },
        ]}
      />
      {way === 'existing' ? (
        <FieldRow label={t('existing')}>
          <SearchPicker<FoundOwner>
            search={async (text) => (await ownerDirectory.search(text)).filter((owner) => !onUnit.has(owner.id))}
            queryKey={['owners', 'search', 'unit', unit.id]}
            minLength={2}
            value={picked}
            onChange={setPicked}
            display={(owner) => owner.name}
            itemKey={(owner) => owner.id}
            itemLabel={(owner) => (
              <>
                {owner.name}{' '}
                <span dir="ltr" className="dh-muted">
                  {owner.phone}
                </span>
              </>
            )}
            placeholder={t('namePlaceholder')}
          />
        </FieldRow>
      ) : (
        <form id={formId} noValidate onSubmit={(event) => void submit(event)}>
          {can('owners.see') && (
            <Suspense fallback={null}>
              <ExistingPersonPicker adding="owner" onPick={pick} />
            </Suspense>
          )}
          <FieldRow label={t('kind')}>
            <RadioChoices
              name={`${formId}-kind`}
              inline
              value={kind}
              onChange={(value) => form.setValue('kind', value === 'COMPANY' ? 'COMPANY' : 'PERSON')}
              options={[
                { value: 'PERSON', label: t('PERSON') },
                { value: 'COMPANY', label: t('COMPANY') },
              ]}
            />
          </FieldRow>
          <FieldRow label={t('name')} required error={fieldError('name')}>
            <TextInput maxLength={150} placeholder={t('namePlaceholder')} {...form.register('name')} />
          </FieldRow>
          <FieldRow label={t('phone')} error={fieldError('phone')}>
            <TextInput type="tel" maxLength={30} placeholder={t('phonePlaceholder')} {...form.register('phone')} />
          </FieldRow>
          <FieldRow label={t('email')} error={fieldError('email')}>
            <TextInput type="email" maxLength={254} {...form.register('email')} />
          </FieldRow>
          {kind === 'PERSON' && (
            <FieldRow label={t('idCard')} error={fieldError('id_card')}>
              <TextInput dir="ltr" maxLength={30} placeholder={t('idCardPlaceholder')} {...form.register('id_card')} />
            </FieldRow>
          )}
          <FormError text={formError} />
        </form>
      )}
      <CheckboxField label={t('asMain')} checked={asMain} onChange={setAsMain} />
      <FormError text={failure === null ? null : errorText(failure, root)} />
    </DialogFrame>
  );
}
