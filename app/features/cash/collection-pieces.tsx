// Pieces the collections screens share: the collection's state badge, and the dialogs that create a
// collection and close or reopen one. Each write keeps its idempotency key while what it sends is the
// same, then refreshes every collections read before it reports and closes.
import { useRef, useState, type KeyboardEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Collection } from '../../../common/contract/collections';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { fieldErrors, formErrorText } from '../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { businessDateText } from '../../foundation/format/dates';
import { translatorFor } from '../../foundation/i18n/translate';
import {
  Button,
  ConfirmDialog,
  DialogFrame,
  FieldRow,
  FormError,
  Note,
  Select,
  StatusTag,
  TextArea,
  TextInput,
  showMessage,
  useLocale,
  useTexts,
} from '../../foundation/kit';
import { buildingChoices } from '../units/shared';
import { createCollection, refreshContributions, refreshContributionsWhenOvertaken, setCollectionOpen } from './api';
import { newCollectionBody } from './collection-model';
import { openCollection } from './openers';

/** The collection's state as its badge reads it. */
export function collectionStateText(collection: Pick<Collection, 'is_open' | 'closed_at'>, locale: 'fr' | 'ar'): string {
  // The scope holds the three texts this can return, "open", "closed" and "closedOn", and the
  // locale also formats the date put into the last one.
  const t = translatorFor(locale, 'syndics.contributions.status');
  // The flag is tested before the date, so a collection with is_open true reads as open even if
  // closed_at still holds a value.
  if (collection.is_open) return t('open');
  // A closed collection with a null closed_at gets the text without a date, so businessDateText is
  // not called with null here.
  return collection.closed_at === null ? t('closed') : t('closedOn', { date: businessDateText(collection.closed_at, locale) });
}

export function CollectionStatusBadge({ collection }: { collection: Pick<Collection, 'is_open' | 'closed_at'> }) {
  // The text function takes the locale as an argument, so it can be called outside a component;
  // the hook is read here for it.
  const locale = useLocale();
  return <StatusTag tone={collection.is_open ? 'success' : 'neutral'}>{collectionStateText(collection, locale)}</StatusTag>;
}

/** The new-collection fields whose service errors show beside their fields. */
export const collectionFieldNames = ['name', 'building_id', 'suggested_amount', 'note'] as const;

export function NewCollectionDialog({ onClose }: { onClose: () => void }) {
  const t = useTexts('syndics.contributions.new');
  const form = useTexts('desktop.form');
  const locale = useLocale();
  const account = useCurrentAccount();
  const cache = useQueryClient();
  // Until the buildings arrive, or if their read fails, the list is empty and the select offers
  // the whole residence alone, so the form can be filled in without waiting.
  const buildings = useQuery(buildingChoices(account.syndic.id)).data ?? [];
  // One key holder lives as long as the dialog is mounted. The argument is evaluated at each
  // render, but useRef keeps the first result, so a retry after a failure goes through the same
  // holder as the first attempt.
  const keys = useRef(idempotencyKeyFor()).current;
  // All four values stay as typed text, and newCollectionBody does the reading. An empty
  // buildingId is the select's choice of the whole residence.
  const [values, setValues] = useState({ name: '', buildingId: '', suggested: '', note: '' });
  // Turns true at the first attempt and stays so: a form just opened shows no missing name, and
  // after that attempt the problem follows the typing.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Worked out at each render from the current values, and holding either a body to send or a
  // problem. The create function of that render sends this very body, so what is checked and what
  // is sent cannot differ.
  const outcome = newCollectionBody(values);
  const problem = tried && 'problem' in outcome ? outcome.problem : null;
  const serviceErrors = fieldErrors(failure);
  // Builds the change handler of one field, laying it over the values of the current render. That
  // suits one field changed per event.
  const set = (field: keyof typeof values) => (event: { target: { value: string } }) => setValues({ ...values, [field]: event.target.value });

  const create = async () => {
    // Comes before the guard, because an attempt with an invalid draft must still reveal its
    // problem.
    setTried(true);
    // The disabled button does not cover Enter, which calls this function directly, so busy is
    // tested here too.
    if (busy || !('body' in outcome)) return;
    // While busy, both buttons are disabled and the frame's request to close is ignored, so the
    // dialog stays up to show a failure.
    setBusy(true);
    setFailure(null);
    try {
      // The same body object goes to the key holder and to the request, so the key belongs to
      // exactly what is sent.
      const created = await keys.submit(outcome.body, (key) => createCollection(outcome.body, key));
      await refreshContributions(cache);
      showMessage(t('done', { name: created.name }));
      onClose();
      // The service's answer is opened rather than the draft, since the new record's identity
      // comes from that answer.
      openCollection(created);
    } catch (error) {
      setFailure(error);
      // Cleared on the failure path alone. After a success the dialog has been told to close, and
      // staying busy keeps a second Enter from creating again in the meantime.
      setBusy(false);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // A textarea is not an HTMLInputElement, so Enter in the note still starts a new line.
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    // Stops the browser's own submission on Enter, leaving the call below as the one way this key
    // creates.
    event.preventDefault();
    void create();
  };

  return (
    <DialogFrame
      busy={busy}
      open
      onOpenChange={(open) => !open && !busy && onClose()}
      title={t('title')}
      width={560}
      buttons={[
        <Button key="create" tone="primary" disabled={busy} aria-busy={busy} onClick={() => void create()}>
          {t('submit')}
        </Button>,
        <Button key="cancel" disabled={busy} onClick={onClose}>
          {form('cancel')}
        </Button>,
      ]}
    >
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- Enter in a one-line field creates, as the primary button does */}
      <form className="collection-form" noValidate onSubmit={(event) => event.preventDefault()} onKeyDown={onKeyDown}>
        <p className="cash-muted">{t('description')}</p>
        <FieldRow label={t('name')} required error={serviceErrors.name ?? (problem === 'name' ? t('nameMissing') : null)}>
          <TextInput autoFocus maxLength={150} placeholder={t('namePlaceholder')} value={values.name} onChange={set('name')} />
        </FieldRow>
        <FieldRow label={t('building')} hint={t('buildingHelp')} error={serviceErrors.building_id}>
          <Select
            value={values.buildingId}
            onChange={set('buildingId')}
            options={[{ value: '', label: t('wholeResidence') }, ...buildings.map((building) => ({ value: building.id, label: building.name }))]}
          />
        </FieldRow>
        <FieldRow
          label={t('suggested')}
          hint={t('suggestedHelp')}
          error={serviceErrors.suggested_amount ?? (problem === 'suggested' ? t('suggestedWrong') : null)}
        >
          <TextInput inputMode="decimal" autoComplete="off" value={values.suggested} onChange={set('suggested')} />
        </FieldRow>
        <FieldRow label={t('note')} error={serviceErrors.note}>
          <TextArea rows={3} maxLength={1000} placeholder={t('notePlaceholder')} value={values.note} onChange={set('note')} />
        </FieldRow>
        <Note>{t('neverChanged')}</Note>
        <FormError text={formErrorText(failure, collectionFieldNames, translatorFor(locale))} />
      </form>
    </DialogFrame>
  );
}

/** Closes an open collection or reopens a closed one, after a confirmation. */
export function CollectionStateDialog({ collection, onClose }: { collection: Pick<Collection, 'id' | 'is_open'>; onClose: () => void }) {
  // What the user was asked when the dialog opened: read again in the other state after a refusal (closed
  // or reopened elsewhere), it keeps its question, so a second click does not undo the colleague's write.
  const [group] = useState<'close' | 'reopen'>(collection.is_open ? 'close' : 'reopen');
  // The group has no setter, so the title, question and button keep naming the same action however
  // the collection prop changes.
  const t = useTexts(`syndics.contributions.${group}`);
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  const confirm = async () => {
    // For collection "3", closing submits { close: "3" } and sends false, while reopening submits
    // { reopen: "3" } and sends true. With the action as the field's name, the two never look like
    // the same write to the key holder.
    await refreshContributionsWhenOvertaken(cache, () =>
      keys.submit({ [group]: collection.id }, (key) => setCollectionOpen(collection.id, group === 'reopen', key)),
    );
    // Reached only when the write went through: a refusal is thrown past this line and the
    // message, to the ConfirmDialog that called confirm.
    await refreshContributions(cache);
    showMessage(t('done'));
  };
  // Nothing in confirm calls onClose; the parent hears of closing only through the dialog's
  // onOpenChange(false).
  return (
    <ConfirmDialog open onOpenChange={(open) => !open && onClose()} title={t('title')} confirmLabel={t('submit')} onConfirm={confirm}>
      <p>{t('description')}</p>
    </ConfirmDialog>
  );
}
