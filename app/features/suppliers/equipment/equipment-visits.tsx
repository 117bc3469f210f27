// Maintenance visits: the dialog that records a new visit (with the service's proposal of the next day)
// or corrects one, the dialog that sets or clears the next day by hand, the log of visits and the
// confirmation that deletes one.
import { useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { earliestEquipmentDay, equipmentNoteMaxLength, type Equipment, type ServiceVisit } from '../../../../common/contract/equipment';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { businessToday, dateText } from '../../../foundation/format';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { useListPart } from '../../../foundation/lists';
import {
  Button,
  ConfirmDialog,
  ContextMenuItem,
  ContextMenuSeparator,
  FieldRow,
  FormDialog,
  FormError,
  Note,
  Select,
  showMessage,
  TextArea,
  TextInput,
  DateField,
  useAsyncAction,
  useLocale,
} from '../../../foundation/kit';
import { payeeChoicesForEquipment } from '../api';
import {
  changeEquipment,
  correctVisit,
  deleteVisit,
  equipmentVisitsKey,
  nextVisitProposal,
  overtakableEquipmentWrite,
  readVisitsPage,
  recordVisit,
  refreshEquipment,
} from './api';
import { isFullDay, visitBody, visitChanges, visitFieldNames, visitFormFrom, type VisitFormValues } from './equipment-model';
import { visitColumns } from './equipment-pieces';

/**
 * The same props serve two writes: `visit` alone decides whether saving records a new visit or
 * corrects that one.
 */
interface VisitDialogProps {
  equipment: Equipment;
  /** The visit to correct; none for a new visit. */
  visit: ServiceVisit | null;
  /**
   * Called on cancel, after a successful write, and after a correction that changed nothing; a
   * write that throws never reaches it, so the typed values stay on screen.
   */
  onClose: () => void;
}

export function VisitDialog({ equipment, visit, onClose }: VisitDialogProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.equipment.dialogs');
  const cache = useQueryClient();
  // `useRef` keeps the first key holder for the life of the dialog; a holder made anew on each
  // render would forget the earlier submits.
  const keys = useRef(idempotencyKeyFor()).current;
  const residenceId = useCurrentAccount().syndic.id;
  const payees = useQuery(payeeChoicesForEquipment(residenceId, true));
  const today = businessToday();
  // The initializer runs on mount only, so a caller that passes another visit or equipment has to
  // mount the dialog again to get fresh values.
  const [values, setValues] = useState<VisitFormValues>(() => visitFormFrom(equipment, visit, today));
  const { busy: sending, error: failure, run } = useAsyncAction();
  const day = values.servicedOn;
  // A correction leaves the next day alone, so only a new visit with a complete day asks for a
  // proposal.
  const asksProposal = visit === null && isFullDay(day);
  const proposal = useQuery(nextVisitProposal(equipment.id, day, asksProposal));
  // Saving waits for the proposal of the day shown, so that a visit before the latest never sends a day.
  const proposalLoading = asksProposal && proposal.isPending && proposal.fetchStatus !== 'idle';
  // Compared with `false` on purpose: while there is no answer, or after a failed request,
  // `is_latest` is undefined and the visit is not treated as an earlier one.
  const earlier = asksProposal && proposal.data?.is_latest === false;
  // Null covers three cases: no proposal was asked for, none has arrived, or the service proposes
  // no day.
  const proposed = asksProposal ? (proposal.data?.next_service_on ?? null) : null;
  const byField = fieldErrors(failure);
  const set = (change: Partial<VisitFormValues>) => setValues((current) => ({ ...current, ...change }));

  const submit = () => {
    // Repeats the conditions shown on the button, so a submit that reaches the handler another way
    // cannot send twice or overtake the proposal.
    if (sending || proposalLoading) return;
    void run(async () => {
      if (visit) {
        const changes = visitChanges(visit, values);
        // A correction sends only the fields that differ. With none, the dialog closes without a
        // request and without the success message.
        if (Object.keys(changes).length > 0) {
          await overtakableEquipmentWrite(cache, () => keys.submit({ id: visit.id, changes }, (key) => correctVisit(equipment.id, visit.id, changes, key)));
          await refreshEquipment(cache);
          showMessage(t('correct.done'));
        }
        onClose();
        return;
      }
      // A next day typed by hand stays in the state when the visit's day then moves before the
      // latest visit, though its field is gone. Example: 1 June is typed for a visit on 1 March,
      // then the day becomes 10 January and `earlier` turns true; the copy drops the touched mark
      // for the body, while the state keeps 1 June should the day move back.
      const body = visitBody(earlier ? { ...values, nextTouched: false } : values);
      // Without a body nothing is sent and the dialog stays open.
      if (!body) return;
      await overtakableEquipmentWrite(cache, () => keys.submit({ id: equipment.id, body }, (key) => recordVisit(equipment.id, body, key)));
      await refreshEquipment(cache);
      showMessage(t('visit.done'));
      onClose();
    });
  };

  const performerOptions = (payees.data ?? []).map((payee) => ({ value: payee.id, label: payee.name }));
  // A new visit falls back on the equipment's maintainer; a corrected visit without a payee gets
  // null instead, so the maintainer is not offered as if it had done that visit.
  const stored = visit?.performed_by ?? (visit ? null : equipment.maintained_by);
  // The stored payee may be missing from the choices, or the choices may still be loading; without
  // its own option the select could not show the value it holds. The push is harmless to the
  // cached query data because `map` made a new array.
  if (stored && !performerOptions.some((option) => option.value === stored.id)) performerOptions.push({ value: stored.id, label: stored.name });

  // One of three things fills this place: a note that a correction leaves the next day unchanged,
  // a note that an earlier visit does, or the editable field.
  let nextArea;
  if (visit) nextArea = <Note>{t('correct.nextUnchanged')}</Note>;
  else if (earlier) {
    const current = proposal.data?.current_next_service_on ?? null;
    nextArea = <Note>{current === null ? t('visit.earlierNone') : t('visit.earlier', { date: dateText(current, locale) })}</Note>;
  } else {
    // Stays undefined when an interval exists but no proposal is at hand, so no hint is shown.
    // With an interval of 6 and a proposal of 15 September, the hint names both.
    let hint: string | undefined;
    if (equipment.service_interval_months === null) hint = t('visit.nextHelpNone');
    else if (proposed !== null)
      hint = t('visit.nextHelp', {
        date: dateText(proposed, locale),
        interval: root('syndics.equipment.interval', { count: equipment.service_interval_months }),
      });
    // Until the user touches it, the field follows the proposal: a new visit day brings a new
    // proposed day. Any edit ends that, even emptying the field, which then stays empty instead of
    // jumping back to the proposal. An empty visit day sets no lower limit.
    nextArea = (
      <FieldRow label={t('visit.next')} labelWidth={150} hint={hint} error={byField.next_service_on ?? null}>
        <DateField
          min={day || undefined}
          value={values.nextTouched ? values.next : (proposed ?? '')}
          onChange={(event) => set({ next: event.target.value, nextTouched: true })}
        />
      </FieldRow>
    );
  }

  return (
    <FormDialog
      title={visit ? t('correct.title', { date: dateText(visit.serviced_on, locale) }) : t('visit.title')}
      submitLabel={t(visit ? 'correct.submit' : 'visit.submit')}
      submitDisabled={day === '' || proposalLoading}
      sending={sending}
      onSubmit={submit}
      onClose={onClose}
      cancelLabel={t('cancel')}
    >
      <p>{t('visit.description', { name: isolateLtr(equipment.name) })}</p>
      <FieldRow label={t('visit.servicedOn')} labelWidth={150} required error={byField.serviced_on ?? null}>
        <DateField
          autoFocus
          required
          min={equipment.installed_on ?? earliestEquipmentDay}
          max={today}
          value={day}
          onChange={(event) => set({ servicedOn: event.target.value })}
        />
      </FieldRow>
      <FieldRow label={t('visit.performer')} labelWidth={150} error={byField.performed_by_payee_id ?? null}>
        <Select
          options={performerOptions}
          placeholder={t('visit.performerNone')}
          value={values.performer}
          onChange={(event) => set({ performer: event.target.value })}
        />
      </FieldRow>
      <FieldRow label={t('visit.performerName')} labelWidth={150} error={byField.performed_by_name ?? null}>
        <TextInput
          maxLength={120}
          placeholder={t('visit.performerNamePlaceholder')}
          value={values.performerName}
          onChange={(event) => set({ performerName: event.target.value })}
        />
      </FieldRow>
      <FieldRow label={t('visit.note')} labelWidth={150} error={byField.note ?? null}>
        <TextArea
          rows={3}
          maxLength={equipmentNoteMaxLength}
          placeholder={t('visit.notePlaceholder')}
          value={values.note}
          onChange={(event) => set({ note: event.target.value })}
        />
      </FieldRow>
      {nextArea}
      <FormError text={formErrorText(failure, visitFieldNames, root)} />
    </FormDialog>
  );
}

/**
 * Changes only the next day and records no visit. Saving and clearing share `send`, so both get
 * the same in-flight guard, refresh and closing.
 */
export function NextVisitDialog({ equipment, onClose }: { equipment: Equipment; onClose: () => void }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.equipment.dialogs');
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  // The field works with strings, so a missing date becomes an empty one; `send` takes null for
  // the same state.
  const [day, setDay] = useState(equipment.next_service_on ?? '');
  const { busy: sending, error: failure, run } = useAsyncAction();
  const byField = fieldErrors(failure);

  const send = (next: string | null) => {
    if (sending) return;
    void run(async () => {
      // The same object goes into the key's payload and into the request, so the key belongs to
      // exactly what is sent.
      const body = { next_service_on: next };
      await overtakableEquipmentWrite(cache, () => keys.submit({ id: equipment.id, body }, (key) => changeEquipment(equipment.id, body, key)));
      await refreshEquipment(cache);
      showMessage(t('next.done'));
      onClose();
    });
  };
  const submit = () => {
    // An empty field does not count as clearing; that takes the separate button, which sends null.
    if (day !== '') send(day);
  };

  return (
    <FormDialog
      title={t('next.title')}
      width={420}
      submitLabel={t('next.submit')}
      submitDisabled={day === ''}
      sending={sending}
      onSubmit={submit}
      onClose={onClose}
      cancelLabel={t('cancel')}
      otherButtons={[
        <Button key="clear" disabled={sending} onClick={() => send(null)}>
          {t('next.clear')}
        </Button>,
      ]}
    >
      <p>{t('next.description', { name: isolateLtr(equipment.name) })}</p>
      <FieldRow label={t('next.date')} labelWidth={120} error={byField.next_service_on ?? null}>
        <DateField autoFocus value={day} onChange={(event) => setDay(event.target.value)} />
      </FieldRow>
      <FormError text={formErrorText(failure, ['next_service_on'], root)} />
    </FormDialog>
  );
}

export interface VisitsLogProps {
  equipment: Equipment;
  /**
   * Leaving out a callback removes its action: without `onCorrect` rows do not open either, and
   * without both there is no row menu.
   */
  onCorrect?: (visit: ServiceVisit) => void;
  onDelete?: (visit: ServiceVisit) => void;
}

export function VisitsLog({ equipment, onCorrect, onDelete }: VisitsLogProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.equipment.detail.visits');
  // Keeps the same column array between renders while `root` and `locale` stay the same.
  const columns = useMemo(() => visitColumns(root, locale), [root, locale]);
  const grid = useGridState('equipment.visits', columns);
  // The query key carries the equipment's id, so the rows of two pieces of equipment stay apart,
  // while the grid state above has one name for all of them.
  const { rows } = useListPart<ServiceVisit>({ grid, queryKey: equipmentVisitsKey(equipment.id), fetchPage: (page) => readVisitsPage(equipment.id, page) });
  const menu =
    onCorrect || onDelete
      ? (visit: ServiceVisit) => (
          <>
            {onCorrect && (
              <ContextMenuItem shortcut="open" onSelect={() => onCorrect(visit)}>
                {t('correct')}
              </ContextMenuItem>
            )}
            {onDelete && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem destructive onSelect={() => onDelete(visit)}>
                  {t('delete')}
                </ContextMenuItem>
              </>
            )}
          </>
        )
      : undefined;
  return (
    <div className="eq-part">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(visit) => visit.id}
        empty={t('empty')}
        {...(onCorrect ? { onOpen: (visit: ServiceVisit) => onCorrect(visit) } : {})}
        {...(menu ? { rowMenu: menu } : {})}
      />
      <p className="eq-foot dh-muted">{t('description')}</p>
    </div>
  );
}

/**
 * Can stay mounted while closed: a null `visit` means closed, and choosing a visit opens it.
 */
export function DeleteVisitDialog({ equipment, visit, onClose }: { equipment: Equipment; visit: ServiceVisit | null; onClose: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.equipment.dialogs.deleteVisit');
  const cache = useQueryClient();
  return (
    <ConfirmDialog
      open={visit !== null}
      onOpenChange={(open) => !open && onClose()}
      title={t('title', { date: visit ? dateText(visit.serviced_on, locale) : '' })}
      confirmLabel={t('submit')}
      destructive
      onConfirm={async () => {
        // The title copes with null as well, since the dialog renders while closed. Closing is not
        // done here but through `onOpenChange`; a failed delete throws on to the confirm dialog
        // before the refresh and the message.
        if (!visit) return;
        await overtakableEquipmentWrite(cache, () => deleteVisit(equipment.id, visit.id));
        await refreshEquipment(cache);
        showMessage(t('done'));
      }}
    >
      {t('description')}
    </ConfirmDialog>
  );
}
