// The dialogs a repair's record tab opens over itself: complete, edit, link an expense, and the five
// confirmations (cancel, reopen, delete, remove a file, unlink an expense). Each success refreshes the
// repairs before its message; a failure keeps the dialog open with what was typed.
import { useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Link2 } from 'lucide-react';
import type { Expense } from '../../../../common/contract/expenses';
import {
  earliestRepairDay,
  repairLocationMax,
  repairReasonMax,
  repairTextMax,
  repairFieldsStamp,
  repairTitleMax,
  type Repair,
  type RepairChangeField,
  type RepairAttachment,
  type RepairExpenseLink,
} from '../../../../common/contract/repairs';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { changedElsewhere } from '../../../foundation/api/read-again-when-refused';
import type { IdempotencyKeys } from '../../../foundation/api/ids';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { businessToday, dateText } from '../../../foundation/format';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  CheckboxField,
  ConfirmDialog,
  DialogFrame,
  FieldRow,
  FormDialog,
  FormError,
  ListSearchField,
  MonoText,
  Note,
  Select,
  showMessage,
  TextArea,
  TextInput,
  DateField,
  useAsyncAction,
  useLocale,
} from '../../../foundation/kit';
import { useListPart } from '../../../foundation/lists';
import { discardTabs } from '../../../workspace';
import { refreshExpenses } from '../../expenses/shared';
import {
  cancelRepair,
  changeRepair,
  completeRepair,
  deleteRepair,
  detachRepairFile,
  equipmentChoices,
  linkableExpensesKey,
  linkRepairExpense,
  overtakableRepairWrite,
  readLinkableExpenses,
  refreshRepairs,
  reopenRepair,
  repairRecord,
  unlinkedExpenseQuery,
  unlinkRepairExpense,
} from './api';
import {
  repairChanges,
  repairCompletionBody,
  repairFormFromRecord,
  repairMoveKeyBody,
  repairProblems,
  type PayeeChoice,
  type RepairForm,
} from './repair-model';
import { RepairerFields, useRepairBuildingOptions } from './repair-pieces';

/**
 * A single value holds the open dialog, so two can never be open at once, and null means none is.
 * The `remove` and `unlink` kinds carry their target, which is why code must check `kind` before
 * it reads `file` or `link`.
 */
export type RepairDialog =
  | { kind: 'complete' }
  | { kind: 'edit' }
  | { kind: 'link' }
  | { kind: 'cancel' }
  | { kind: 'reopen' }
  | { kind: 'delete' }
  | { kind: 'remove'; file: RepairAttachment }
  | { kind: 'unlink'; link: RepairExpenseLink }
  | null;

interface DialogProps {
  repair: Repair;
  onClose: () => void;
}

/**
 * Refusals on these fields are shown by `RepairerFields`, which receives `byField`. The list keeps
 * the same refusal from appearing a second time at the foot of the completion form.
 */
const repairerFields = ['repaired_on', 'repaired_by_payee_id', 'repaired_by_name', 'repaired_by'];

/**
 * The idempotency keys come from the caller here, while the edit dialog makes its own. Submitting
 * builds the completion body first and sends only if there is one. `run` then supplies the busy
 * flag and the failure from which the error texts are derived on each render.
 */
export function CompleteRepairDialog({ repair, onClose, keys }: DialogProps & { keys: IdempotencyKeys }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.repairs.detail.complete');
  const cache = useQueryClient();
  const [value, setValue] = useState<{ day: string; payee: PayeeChoice | null; name: string }>({ day: businessToday(), payee: null, name: '' });
  const [tried, setTried] = useState(false);
  const { busy: sending, error: failure, reset: clearFailure, run } = useAsyncAction();
  const byField = fieldErrors(failure);
  // The foot of the form takes the failures that no repairer field shows. A refusal on
  // `repaired_on` gives null here and stands beside the day; a failure that names no field gives
  // its text here.
  const formError = failure !== null && !repairerFields.some((field) => field in byField) ? errorText(failure, root) : null;
  // Either a chosen payee or a typed name is enough. A name of spaces alone counts as missing, and
  // nothing is marked before the first attempt to submit.
  const noRepairer = tried && value.payee === null && value.name.trim() === '';

  const submit = () => {
    // Set before the body is checked, so a submit that stops at a null body still turns on the
    // marks for the missing day or repairer.
    setTried(true);
    const body = repairCompletionBody(value.day, value.payee, value.name);
    if (body === null) return;
    void run(async () => {
      // The key is asked for with the move, the repair and the completion together, and the same
      // `body` is what gets sent. Keep the two in step: a value sent but left out of the key body
      // would let two different completions share a key.
      await overtakableRepairWrite(cache, () =>
        keys.submit(repairMoveKeyBody('complete', repair, { completion: body }), (key) => completeRepair(repair.id, body, key)),
      );
      await refreshRepairs(cache);
      showMessage(t('done'));
      onClose();
    });
  };

  return (
    <FormDialog title={t('title')} name="complete-repair" submitLabel={t('submit')} sending={sending} onSubmit={submit} onClose={onClose}>
      <p className="dh-muted">{t('description')}</p>
      <RepairerFields
        {...value}
        minDay={repair.reported_on}
        onChange={(next) => {
          // `next` replaces the whole value, so it must carry day, payee and name. The last
          // refusal is cleared with it because it spoke of the earlier values, while `tried` stays
          // set and the missing marks follow the typing.
          setValue(next);
          clearFailure();
        }}
        byField={byField}
        missing={{ day: tried && value.day === '', repairer: noRepairer }}
      />
      <FormError text={formError} />
    </FormDialog>
  );
}

/**
 * The fields that show their own refusal in the edit form. A field added to the form belongs here
 * too, or its refusal would appear both beside it and at the foot.
 */
const editFieldNames = [
  'title',
  'description',
  'building_id',
  'equipment_id',
  'location',
  'reported_on',
  'is_urgent',
  'repaired_on',
  'repaired_by_payee_id',
  'repaired_by_name',
  'repaired_by',
];

/**
 * The form is compared with the repair held in state, and only the differences are sent. When a
 * colleague's change overtakes the save, both the form and that repair move on to the newer
 * record, so the next submit compares against what is now stored.
 */
export function EditRepairDialog({ repair: read, onClose }: DialogProps) {
  // The repair as the dialog opened on it: a read meanwhile (a colleague's change) leaves the fields the
  // user did not touch out of the save. After a refusal for a colleague's change, the repair as read again.
  const [repair, setRepair] = useState(read);
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.repairs.detail.edit');
  const desktop = translatorFor(locale, 'desktop.repairs');
  const account = useCurrentAccount();
  const can = useCan();
  const cache = useQueryClient();
  // `idempotencyKeyFor()` runs on each render, but the ref keeps only the first result, so
  // repeated submits of this dialog share one set of keys.
  const keys = useRef(idempotencyKeyFor()).current;
  // The initialiser runs once, on the first render. A later `setRepair` does not refill the
  // fields, so `goOnFrom` has to set the form itself.
  const [form, setForm] = useState<RepairForm>(() => repairFormFromRecord(repair));
  const [tried, setTried] = useState(false);
  const { busy: sending, error: failure, reset: clearFailure, run } = useAsyncAction();
  const buildingOptions = useRepairBuildingOptions(repair.building);
  const equipment = useQuery(equipmentChoices(account.syndic.id, can('equipment.see')));
  // The repair's own equipment is added when the list read does not hold it, so the select can
  // still show its name. With 1 and 2 read and 3 on the repair, the options are 1, 2, 3; before
  // the list arrives, 3 is the only one. Its building is null, so choosing it again does not
  // change the building.
  const equipmentOptions = [
    ...(equipment.data ?? []),
    ...(repair.equipment && !(equipment.data ?? []).some((one) => one.id === repair.equipment?.id) ? [{ ...repair.equipment, building: null }] : []),
  ];
  const allBuildings = account.all_buildings;
  // Worked out again from the current form on each render, so a mark goes as soon as its field is
  // filled, without another submit.
  const missing = tried ? repairProblems(form, allBuildings) : [];
  const byField = fieldErrors(failure);
  // This refusal is recognised by its code, not by a field name. It is about the building, so its
  // text is taken to the building field and kept away from the foot of the form.
  const conflict = failure instanceof ApiError && failure.code === 'REPAIR_BUILDING_CONFLICTS_WITH_EXPENSES' ? errorText(failure, root) : null;
  // The service's texts come first and are joined when both are present. With neither, the join
  // gives an empty text, which `||` passes over to reach the missing-building text or null. Using
  // `??` instead would stop at the empty text and hide that mark.
  const buildingError =
    [byField.building_id, conflict].filter((text): text is string => Boolean(text)).join(' ') ||
    (missing.includes('building') ? desktop('buildingMissing') : null);
  // Three conditions must hold for a text at the foot: there is a failure, it is not the building
  // conflict, and it names none of the fields that show their own.
  const formError = failure !== null && conflict === null && !editFieldNames.some((field) => field in byField) ? errorText(failure, root) : null;

  // Merges into the current form rather than the rendered one, so two changes made before the next
  // render both stay.
  const change = (next: Partial<RepairForm>) => {
    setForm((current) => ({ ...current, ...next }));
    clearFailure();
  };
  const submit = () => {
    setTried(true);
    // The same check as the one behind the marks, so a submit that stops here leaves at least one
    // problem in `missing`.
    if (repairProblems(form, allBuildings).length > 0) return;
    // Compared with the repair in state, not with the `repair` prop, which may already hold a
    // newer read.
    const changes = repairChanges(repair, form);
    // With nothing changed the dialog closes without a request, a refresh or a message.
    if (Object.keys(changes).length === 0) {
      onClose();
      return;
    }
    void run(async () => {
      // Refused for a colleague's change (or the repair deleted): what was typed stays under the refusal,
      // and the record behind the dialog is read again. The change names the fields it sends and the state
      // as the dialog read them, so a repair moved meanwhile or a colleague's value is never put over without
      // a word: the dialog then goes on from the repair as he left it, with what the user typed.
      const stamp = repairFieldsStamp(repair, Object.keys(changes) as RepairChangeField[]);
      // The refusal is thrown again after the re-read so that `run` still receives it. Swallowing
      // it would carry on to the refresh, the success message and the close, although nothing was
      // saved.
      await overtakableRepairWrite(cache, () => keys.submit(changes, (key) => changeRepair(repair.id, changes, key, stamp))).catch(async (refusal: unknown) => {
        // `repair` and `form` are the ones this submit computed its changes and stamp from, so the
        // merge starts from the same base. The dialog stays busy until the re-read ends.
        if (changedElsewhere(refusal)) await goOnFrom(repair, form);
        throw refusal;
      });
      await refreshRepairs(cache);
      showMessage(t('done'));
      onClose();
    });
  };

  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  async function goOnFrom(opened: Repair, typed: RepairForm) {
    // A `staleTime` of 0 makes the query read again even when a recent copy is cached; that copy
    // could be the very one that was overtaken.
    const next = await goOnFromOvertaken(() => cache.fetchQuery({ ...repairRecord(opened.id), staleTime: 0 }), repairFormFromRecord, opened, typed);
    if (next === null) return;
    // The draft and the record must move together. Suppose the title was A, a colleague made it B
    // and the user typed only a location: with the record moved on but the form left at A, the
    // next save would count A as a change and put it over B.
    setForm(next.draft);
    setRepair(next.now);
  }

  return (
    <FormDialog title={t('title')} name="edit-repair" submitLabel={t('submit')} sending={sending} onSubmit={submit} onClose={onClose}>
      <p className="dh-muted">{t('description')}</p>
      <FieldRow label={t('titleField')} required labelWidth={120} error={byField.title ?? (missing.includes('title') ? desktop('titleMissing') : null)}>
        <TextInput autoFocus maxLength={repairTitleMax} value={form.title} onChange={(event) => change({ title: event.target.value })} />
      </FieldRow>
      <FieldRow label={t('building')} required={!allBuildings} labelWidth={120} error={buildingError}>
        <Select
          value={form.building}
          {...(allBuildings ? { placeholder: t('whole') } : form.building === '' ? { placeholder: '' } : {})}
          options={buildingOptions}
          onChange={(event) => change({ building: event.target.value })}
        />
      </FieldRow>
      {equipmentOptions.length > 0 && (
        <FieldRow label={t('equipment')} labelWidth={120} error={byField.equipment_id ?? null}>
          <Select
            value={form.equipment}
            placeholder={t('equipmentNone')}
            options={equipmentOptions.map((one) => ({ value: one.id, label: one.name }))}
            onChange={(event) => {
              // The equipment's building, when it is still offered (a deleted one leaves the building as it is).
              const building = equipmentOptions.find((one) => one.id === event.target.value)?.building;
              // Choosing no equipment, or one with a null building, finds no building here, so
              // only the equipment changes and the building already picked stays.
              const offered = building && buildingOptions.some((option) => option.value === building.id);
              change({ equipment: event.target.value, ...(offered ? { building: building.id } : {}) });
            }}
          />
        </FieldRow>
      )}
      <FieldRow label={t('location')} labelWidth={120} error={byField.location ?? null}>
        <TextInput maxLength={repairLocationMax} value={form.location} onChange={(event) => change({ location: event.target.value })} />
      </FieldRow>
      <FieldRow label={t('reportedOn')} required labelWidth={120} error={byField.reported_on ?? null}>
        <DateField min={earliestRepairDay} max={businessToday()} value={form.reportedOn} onChange={(event) => change({ reportedOn: event.target.value })} />
      </FieldRow>
      <FieldRow label={t('descriptionField')} labelWidth={120} error={byField.description ?? null}>
        <TextArea rows={3} maxLength={repairTextMax} value={form.description} onChange={(event) => change({ description: event.target.value })} />
      </FieldRow>
      <FieldRow label="" labelWidth={120} error={byField.is_urgent ?? null}>
        <CheckboxField label={t('urgent')} checked={form.urgent} onChange={(urgent) => change({ urgent })} />
      </FieldRow>
      {repair.status === 'DONE' && (
        <RepairerFields
          day={form.repairedOn}
          minDay={form.reportedOn}
          payee={form.payee}
          name={form.repairerName}
          onChange={(next) => change({ repairedOn: next.day, payee: next.payee, repairerName: next.name })}
          byField={byField}
          missing={{ day: missing.includes('repairedOn'), repairer: missing.includes('repairer') }}
        />
      )}
      <FormError text={formError} />
    </FormDialog>
  );
}

/**
 * The list of expenses follows the search and the grid's sorting. The button links the focused row
 * and opening a row links that one; both go through `link`.
 */
export function LinkExpenseDialog({ repair, onClose }: DialogProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const desktop = translatorFor(locale, 'desktop.repairs');
  const linking = translatorFor(locale, 'syndics.expenses.list.linking');
  const account = useCurrentAccount();
  const cache = useQueryClient();
  const [search, setSearch] = useState('');
  const { busy: sending, error: failure, run } = useAsyncAction();
  // Built again only when the locale changes, so the grid state gets the same array on other
  // renders. `text` gives a column's plain value and `cell` what is drawn.
  const columns = useMemo<GridColumn<Expense>[]>(
    () => [
      {
        id: 'paid_on',
        header: root('desktop.repairs.column.paidOn'),
        minWidth: 84,
        width: 96,
        priority: 1,
        sortField: 'paid_on',
        text: (row) => dateText(row.paid_on, locale),
        cell: (row) => dateText(row.paid_on, locale),
      },
      {
        id: 'paid_to',
        header: root('desktop.repairs.column.paidTo'),
        minWidth: 140,
        width: 220,
        priority: 1,
        // `||` rather than `??`, so an empty payee name also falls through to the worker's name,
        // and a row with neither gives an empty text.
        text: (row) => row.payee?.name || row.worker?.name || '',
        // `dir="auto"` takes the direction from the name's own letters, so an Arabic name in a
        // French page, or the reverse, reads correctly.
        cell: (row) => <span dir="auto">{row.payee?.name || row.worker?.name || ''}</span>,
      },
      {
        id: 'category',
        header: root('desktop.repairs.column.category'),
        minWidth: 100,
        width: 150,
        priority: 2,
        text: (row) => row.category.name,
        cell: (row) => <span dir="auto">{row.category.name}</span>,
      },
      {
        id: 'invoice',
        header: root('desktop.repairs.column.invoice'),
        minWidth: 80,
        width: 110,
        priority: 3,
        text: (row) => row.invoice_reference,
        cell: (row) => <MonoText>{row.invoice_reference}</MonoText>,
      },
      {
        id: 'amount',
        header: root('desktop.repairs.column.amount'),
        minWidth: 90,
        width: 110,
        priority: 1,
        align: 'end',
        sortField: 'amount',
        // The plain text keeps the amount as the row carries it; formatting is left to `Amount` in
        // the cell.
        text: (row) => row.amount,
        cell: (row) => <Amount amount={row.amount} />,
      },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts follow the locale
    [locale],
  );
  const grid = useGridState('repairs.link-expense', columns);
  // The grid comes first because its ordering is part of the query. The same `query` goes into the
  // key and the page reads, so another search or sort is cached apart from the last.
  const query = unlinkedExpenseQuery(repair, grid.ordering() ?? null, search);
  const part = useListPart({
    grid,
    queryKey: linkableExpensesKey(account.syndic.id, repair.id, query),
    fetchPage: (page) => readLinkableExpenses(query, page),
  });
  const { rows } = part;
  const focused = part.focused ?? null;

  // Accepts null because the button passes the focused row, which may be absent.
  const link = (expense: Expense | null) => {
    if (!expense) return;
    void run(async () => {
      // An expense a colleague linked meanwhile leaves the offered ones as well.
      await overtakableRepairWrite(
        cache,
        () => linkRepairExpense(repair.id, expense.id),
        () => Promise.all([refreshRepairs(cache), refreshExpenses(cache)]),
      );
      // A link changes what both the repair and the expense show, so both are read again before
      // the dialog closes.
      await Promise.all([refreshRepairs(cache), refreshExpenses(cache)]);
      showMessage(linking('linked'));
      onClose();
    });
  };

  return (
    <DialogFrame
      busy={sending}
      open
      width={760}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={linking('title', { number: isolateLtr(String(repair.number)), title: repair.title })}
      buttons={[
        <Button key="link" tone="primary" disabled={sending || !focused} onClick={() => link(focused)}>
          <Link2 size={14} aria-hidden="true" /> {linking('link')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {root('desktop.form.cancel')}
        </Button>,
      ]}
    >
      <div className="rp-link" data-dialog="link-expense">
        <Note>{linking('description')}</Note>
        <div className="rp-link__bar">
          <ListSearchField value={search} onSearch={setSearch} width={260} placeholder={desktop('expenseSearch')} label={desktop('expenseSearch')} />
          <span className="dh-muted">{repair.building?.name ?? root('syndics.repairs.wholeResidence')}</span>
        </div>
        <div className="rp-link__grid">
          <DataGrid
            state={grid}
            rows={rows}
            label={desktop('linkableLabel')}
            rowId={(row) => row.id}
            onOpen={(row) => link(row)}
            empty={desktop('noLinkable')}
          />
        </div>
        <FormError text={failure === null ? null : errorText(failure, root)} />
      </div>
    </DialogFrame>
  );
}

/**
 * `tabKey` serves the deletion alone, and `keys` the cancel and reopen moves alone.
 */
export interface RepairConfirmationsProps {
  tabKey: string;
  repair: Repair;
  dialog: RepairDialog;
  onClose: () => void;
  keys: IdempotencyKeys;
}

/**
 * All five dialogs are rendered at all times and `dialog.kind` opens at most one. Titles and
 * handlers therefore also exist while another kind, or none, is set, and must not assume their
 * target is there. The handlers never call `onClose` themselves; it is reached through
 * `onOpenChange`.
 */
export function RepairConfirmations({ tabKey, repair, dialog, onClose, keys }: RepairConfirmationsProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.repairs.detail');
  const cache = useQueryClient();
  // Only a change to closed is passed on; opening is decided by the parent through `dialog`.
  const closing = (open: boolean) => !open && onClose();
  const reason = { label: t('reason'), required: true, max: repairReasonMax };
  // Waits for the refreshes before the message. `withExpenses` adds the expenses for a change that
  // touches them, and `gone` names a repair that no longer exists.
  const done = async (message: string, withExpenses = false, gone?: string) => {
    await Promise.all([refreshRepairs(cache, gone), ...(withExpenses ? [refreshExpenses(cache)] : [])]);
    showMessage(message);
  };
  return (
    <>
      <ConfirmDialog
        open={dialog?.kind === 'cancel'}
        onOpenChange={closing}
        title={t('cancel.title')}
        confirmLabel={t('cancel.submit')}
        destructive
        reason={reason}
        onConfirm={async (text) => {
          // The typed reason goes into the key body as well as the request, so the key belongs to
          // this cancellation with this reason.
          await overtakableRepairWrite(cache, () =>
            keys.submit(repairMoveKeyBody('cancel', repair, { reason: text }), (key) => cancelRepair(repair.id, text, key)),
          );
          await done(t('cancel.done'));
        }}
      >
        {t('cancel.description')}
      </ConfirmDialog>
      <ConfirmDialog
        open={dialog?.kind === 'reopen'}
        onOpenChange={closing}
        title={t('reopen.title')}
        confirmLabel={t('reopen.submit')}
        reason={reason}
        onConfirm={async (text) => {
          await overtakableRepairWrite(cache, () =>
            keys.submit(repairMoveKeyBody('reopen', repair, { reason: text }), (key) => reopenRepair(repair.id, text, key)),
          );
          await done(t('reopen.done'));
        }}
      >
        {t('reopen.description')}
      </ConfirmDialog>
      <ConfirmDialog
        open={dialog?.kind === 'delete'}
        onOpenChange={closing}
        title={t('delete.title', { number: isolateLtr(String(repair.number)) })}
        confirmLabel={t('delete.submit')}
        destructive
        onConfirm={async () => {
          // A refused deletion throws here, before the tab is discarded, so the record stays open.
          await deleteRepair(repair.id);
          // The tab goes first, so the refresh does not read the gone repair again.
          discardTabs([tabKey]);
          await done(t('delete.done'), false, repair.id);
        }}
      >
        {t('delete.description')}
      </ConfirmDialog>
      <ConfirmDialog
        open={dialog?.kind === 'remove'}
        onOpenChange={closing}
        title={t('files.removeTitle', { name: dialog?.kind === 'remove' ? isolateLtr(dialog.file.file.file_name) : '' })}
        confirmLabel={t('files.removeButton')}
        destructive
        onConfirm={async () => {
          // Narrows `dialog` to the kind that carries a file; without it, `file` could not be
          // read.
          if (dialog?.kind !== 'remove') return;
          const { file } = dialog;
          // Sends the id of the attachment, not one from the file nested inside it, which only
          // supplies the name in the title.
          await overtakableRepairWrite(cache, () => detachRepairFile(repair.id, file.id));
          await done(t('files.removed'));
        }}
      >
        {t('files.removeConfirm')}
      </ConfirmDialog>
      <ConfirmDialog
        open={dialog?.kind === 'unlink'}
        onOpenChange={closing}
        title={t('expenses.unlinkTitle')}
        confirmLabel={t('expenses.unlink')}
        destructive
        onConfirm={async () => {
          if (dialog?.kind !== 'unlink') return;
          const { link } = dialog;
          // The third argument also refreshes the expenses when a colleague's change overtakes the
          // unlinking, since the expense may have changed along with the repair.
          await overtakableRepairWrite(
            cache,
            () => unlinkRepairExpense(repair.id, link.expense.id),
            () => Promise.all([refreshRepairs(cache), refreshExpenses(cache)]),
          );
          await done(t('expenses.unlinked'), true);
        }}
      >
        {t('expenses.unlinkConfirm')}
      </ConfirmDialog>
    </>
  );
}
