// The parts of a repair's record tab: its details, its notes with the note form, its files (uploads under
// way, the attached files, drop, open, save, remove) and its linked expenses with the cost.
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { repairFilesMax, repairNoteMax, type Repair, type RepairAttachment, type RepairExpenseLink } from '../../../../common/contract/repairs';
import { useCan } from '../../../foundation/account/current-account';
import { errorText, fieldErrors, type ErrorStripState } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { amountText, businessDateText, dateText, dateTimeText, numberText, useBusinessToday } from '../../../foundation/format';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  FactList,
  FieldRow,
  LinkButton,
  MonoText,
  Note,
  showMessage,
  TextArea,
  TitledSection,
  useLocale,
} from '../../../foundation/kit';
import type { PaperUpload } from '../../../foundation/uploads';
import { openExpense } from '../../expenses';
import { openEquipment, openSupplier } from '../openers';
import { RecordFilesPart } from '../RecordFilesPart';
import { addRepairNote, overtakableRepairWrite, refreshRepairs } from './api';
import { repairerOf, repairerText, repairOpenDays } from './repair-model';
import { RepairStatusBadge, UrgentBadge } from './repair-pieces';

/**
 * The payee's name comes first, then the worker's, then an empty string. With || rather than ??, a
 * payee whose name is empty also gives way to the worker: payee '' and worker 'Karim' give
 * 'Karim'. The grid cell and the opened expense both take their name from here.
 */
const payeeNameOf = (expense: RepairExpenseLink['expense']) => expense.payee?.name || expense.worker?.name || '';

/**
 * Everything here is derived from the repair while rendering, so a record read again shows at once
 * and nothing has to be reset. Links to the equipment and the supplier need equipment.see and
 * payees.see; without the right the same name stays as plain text, so the fact itself is not
 * hidden.
 */
export function RepairDetailsPart({ repair }: { repair: Repair }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.repairs.detail');
  const can = useCan();
  // Chooses only the label in front of the day count: a repair with a repaired_on date shows how
  // long it took, one without shows how long it has been open.
  const repaired = repair.repaired_on !== null;
  const today = useBusinessToday();
  const count = repairOpenDays(repair, today);
  // The raw count and its formatted text go in separately: the message gets the number itself as
  // count, and n is the same number written the way the locale writes it.
  const days = t('details.days', { count, n: numberText(count, locale) });
  // Two views of the same repairer: the object tells whether there is a payee to link to and a
  // separate name to put after the dash, while the text is the single line used when no link may
  // be drawn. A null text removes the whole row.
  const repairer = repairerOf(repair);
  const repairerLine = repairerText(repair);
  // A missing creator has two readings: in a support session the support label stands in,
  // otherwise a dash is shown. A creator's name, when present, wins even if the session flag is
  // set.
  const recordedBy = repair.created_by?.name ?? (repair.in_support_session ? t('details.support') : '—');
  return (
    <div className="rp-details">
      {repair.status === 'CANCELLED' && (
        <Note>
          {t('cancelled.title', { date: repair.cancelled_at === null ? '—' : isolateLtr(dateTimeText(repair.cancelled_at, locale)) })} —{' '}
          {t('cancelled.reason', { reason: repair.cancellation_reason })}
        </Note>
      )}
      <div className="rp-details__columns">
        <TitledSection title={root('desktop.repairs.blockProblem')}>
          <FactList
            items={[
              { label: t('details.building'), value: repair.building?.name ?? root('syndics.repairs.wholeResidence') },
              ...(repair.equipment
                ? [
                    {
                      label: t('details.equipment'),
                      value:
                        can('equipment.see') && repair.equipment ? (
                          <LinkButton onOpen={(background) => repair.equipment && openEquipment(repair.equipment, { background })}>
                            <span dir="auto">{repair.equipment.name}</span>
                          </LinkButton>
                        ) : (
                          <span dir="auto">{repair.equipment.name}</span>
                        ),
                    },
                  ]
                : []),
              { label: t('details.location'), value: repair.location === '' ? '—' : <span dir="auto">{repair.location}</span> },
              { label: t('details.reportedOn'), value: dateText(repair.reported_on, locale) },
              {
                label: t('details.recordedBy'),
                value: (
                  <span className="rp-stack">
                    <span dir="auto">{recordedBy}</span>
                    <small className="dh-muted">{dateTimeText(repair.created_at, locale)}</small>
                  </span>
                ),
              },
              { label: root('syndics.repairs.urgent'), value: repair.is_urgent ? <UrgentBadge /> : root('desktop.repairs.no') },
            ]}
          />
        </TitledSection>
        <TitledSection title={root('desktop.repairs.blockProgress')}>
          <FactList
            items={[
              { label: root('desktop.repairs.state'), value: <RepairStatusBadge status={repair.status} /> },
              { label: repaired ? t('details.tookDays') : t('details.openFor'), value: days },
              ...(repair.repaired_on !== null ? [{ label: t('details.repairedOn'), value: dateText(repair.repaired_on, locale) }] : []),
              ...(repairerLine !== null
                ? [
                    {
                      label: t('details.repairer'),
                      value:
                        repairer.payee && can('payees.see') ? (
                          <span>
                            <LinkButton onOpen={(background) => repairer.payee && openSupplier(repairer.payee, { background })}>
                              <span dir="auto">{repairer.payee.name}</span>
                            </LinkButton>
                            {repairer.name !== '' && <span dir="auto"> — {repairer.name}</span>}
                          </span>
                        ) : (
                          <span dir="auto">{repairerLine}</span>
                        ),
                    },
                  ]
                : []),
            ]}
          />
        </TitledSection>
      </div>
      <TitledSection title={t('details.title')}>
        {repair.description === '' ? (
          <p className="dh-muted">{t('details.noDescription')}</p>
        ) : (
          <p className="rp-text" dir="auto">
            {repair.description}
          </p>
        )}
      </TitledSection>
    </div>
  );
}

/** The notes part; the note being written is the record's (`text`), so it outlives a visit to another part. */
export function RepairNotesPart({ repair, text, setText }: { repair: Repair; text: string; setText: (text: string) => void }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.repairs.detail.notes');
  const can = useCan();
  const cache = useQueryClient();
  // Held in a ref so that one key keeper serves the component for as long as it is mounted. The
  // initial expression runs at each render, but React keeps only the first result; a plain
  // constant would lose the keeper's state at the next render.
  const keys = useRef(idempotencyKeyFor()).current;
  const [adding, setAdding] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // A ref beside the adding state because it changes immediately. Two quick Ctrl+Enter presses can
  // both come before React renders the disabled button, and only the ref stops the second one.
  const busy = useRef(false);
  // The trimmed text is what gets checked and sent, while the field keeps what was typed: '
  // Plombier appelé ' goes out as 'Plombier appelé', and a note of spaces only becomes '' and
  // cannot be added.
  const body = text.trim();

  // Sends the note, then refreshes the cached repairs, then empties the field, in that order. The
  // text is cleared only at the end, so a refused write leaves the words in place to be sent
  // again. Errors end up in the failure state, which is why callers may ignore the promise.
  const add = async () => {
    if (busy.current || body === '') return;
    busy.current = true;
    setAdding(true);
    setFailure(null);
    try {
      // The key is asked for with the repair's id and the trimmed body, the two things that make
      // this request what it is, and it travels with the write to addRepairNote.
      await overtakableRepairWrite(cache, () => keys.submit({ note: repair.id, text: body }, (key) => addRepairNote(repair.id, body, key)));
      // The same words noted again later are a second note.
      keys.succeeded();
      await refreshRepairs(cache);
      setText('');
      showMessage(t('added'));
    } catch (error) {
      setFailure(error);
    } finally {
      // Released on success and on failure alike; if this ran only after a success, one refused
      // note would block the form until the part is mounted again.
      busy.current = false;
      setAdding(false);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Ctrl+Enter, or Cmd+Enter on a Mac, adds the note; Enter alone keeps its usual meaning of a
    // new line in the text area.
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      void add();
    }
  };
  // A message the service gives for the body field is preferred; any other failure, such as a lost
  // network, falls back to its general text. Both appear under the same field.
  const error = failure === null ? null : (fieldErrors(failure).body ?? errorText(failure, root));
  // Shown last first. The copy matters because reverse() works in place and would otherwise
  // reorder the array inside the repair passed in, flipping the list again at the next render.
  // Notes n1, n2 are drawn as n2, n1.
  const notes = [...repair.notes].reverse();

  return (
    <div className="rp-notes">
      {can('repairs.change') && (
        <form
          className="rp-notes__form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form and reloading the page. The button and
            // the keyboard shortcut both end in add(), so the same checks hold for both.
            event.preventDefault();
            void add();
          }}
        >
          <FieldRow label={t('label')} labelWidth={120} error={error}>
            <TextArea
              rows={2}
              maxLength={repairNoteMax}
              value={text}
              placeholder={t('placeholder')}
              onKeyDown={onKeyDown}
              onChange={(event) => {
                setText(event.target.value);
                // A refusal concerns the text that was sent, so it disappears as soon as that text
                // is edited.
                setFailure(null);
              }}
            />
          </FieldRow>
          <div className="rp-notes__buttons">
            <Button tone="primary" type="submit" disabled={adding || body === ''}>
              {t('add')}
            </Button>
          </div>
        </form>
      )}
      {notes.length === 0 ? (
        <p className="dh-muted">{t('empty')}</p>
      ) : (
        <ul className="rp-notes__list" aria-label={t('title')}>
          {notes.map((note) => (
            <li key={note.id} className="rp-note">
              <div className="rp-note__head dh-muted">
                <span dir="ltr">{dateTimeText(note.created_at, locale)}</span> · <span dir="auto">{note.author?.name ?? t('support')}</span>
              </div>
              {note.kind === 'STATUS' && <small className="rp-note__kind">{t('statusChange')}</small>}
              <p className="rp-text" dir="auto">
                {note.body}
              </p>
            </li>
          ))}
        </ul>
      )}
      <p className="dh-muted rp-small">{root('desktop.repairs.notesHint')}</p>
    </div>
  );
}

export interface RepairFilesPartProps {
  repair: Repair;
  /** Uploads not attached yet: running or refused. */
  uploads: readonly PaperUpload[];
  /** Given only when files may be added. */
  onAdd?: (files: File[]) => void;
  /** Given only when files may be removed. */
  onRemove?: (file: RepairAttachment) => void;
  strip: ErrorStripState;
}

/**
 * Fits a repair's attachments to the files part shared between records: the three row functions
 * tell it where the file, the date and the author are. The remaining props pass through untouched,
 * so an absent onAdd or onRemove stays absent there too.
 */
export function RepairFilesPart({ repair, ...props }: RepairFilesPartProps) {
  // Stands in for the author's name when an attachment has no added_by.
  const support = translatorFor(useLocale(), 'syndics.repairs.detail.files')('support');
  return (
    <RecordFilesPart
      record="repair"
      files={repair.attachments}
      max={repairFilesMax}
      fileOf={(row) => row.file}
      addedAt={(row) => row.added_at}
      addedBy={(row) => row.added_by?.name ?? support}
      {...props}
    />
  );
}

/**
 * Each callback is also a permission: left out, its button or menu item is not drawn. Without both
 * onLink and onRecord the whole bar goes, hint included.
 */
export interface RepairExpensesPartProps {
  repair: Repair;
  onLink?: () => void;
  onRecord?: () => void;
  onUnlink?: (link: RepairExpenseLink) => void;
}

export function RepairExpensesPart({ repair, onLink, onRecord, onUnlink }: RepairExpensesPartProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.repairs.detail.expenses');
  const desktop = translatorFor(locale, 'desktop.repairs');
  // Rebuilt only when the locale changes, so the grid keeps the same column array between renders.
  // Anything else a column comes to depend on must be added to the dependencies, or the cells will
  // go on using the old value.
  const columns = useMemo<GridColumn<RepairExpenseLink>[]>(() => {
    // Any status other than RECORDED strikes through the payee and the amount; the state column
    // puts the reason in words, and stays blank for a recorded expense.
    const struck = (link: RepairExpenseLink) => (link.expense.status === 'RECORDED' ? undefined : 'rp-struck');
    return [
      {
        id: 'paid_on',
        header: desktop('column.paidOn'),
        minWidth: 84,
        width: 96,
        priority: 1,
        text: (row) => dateText(row.expense.paid_on, locale),
        cell: (row) => dateText(row.expense.paid_on, locale),
      },
      {
        id: 'paid_to',
        header: desktop('column.paidTo'),
        minWidth: 140,
        width: 240,
        priority: 1,
        text: (row) => payeeNameOf(row.expense),
        cell: (row) => (
          <span className={struck(row)} dir="auto">
            {payeeNameOf(row.expense)}
          </span>
        ),
      },
      {
        id: 'invoice',
        header: desktop('column.invoice'),
        minWidth: 80,
        width: 120,
        priority: 2,
        text: (row) => row.expense.invoice_reference,
        cell: (row) => <MonoText>{row.expense.invoice_reference}</MonoText>,
      },
      {
        id: 'state',
        whole: true,
        header: desktop('state'),
        minWidth: 90,
        width: 170,
        priority: 2,
        text: (row) => (row.expense.status === 'RECORDED' ? '' : t('cancelledExpense')),
        cell: (row) => (row.expense.status === 'RECORDED' ? '' : t('cancelledExpense')),
      },
      {
        id: 'linked_at',
        header: desktop('column.linkedAt'),
        minWidth: 84,
        width: 100,
        priority: 3,
        // The plain text holds the day alone, while the cell below also shows the time.
        text: (row) => businessDateText(row.linked_at, locale),
        cell: (row) => <span dir="ltr">{dateTimeText(row.linked_at, locale)}</span>,
      },
      {
        id: 'amount',
        header: desktop('column.amount'),
        minWidth: 90,
        width: 110,
        priority: 1,
        align: 'end',
        // The plain text is the amount as the service gave it; only the cell goes through the
        // Amount component.
        text: (row) => row.expense.amount,
        cell: (row) => (
          <span className={struck(row)}>
            <Amount amount={row.expense.amount} />
          </span>
        ),
      },
    ];
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts follow the locale
  }, [locale]);
  const grid = useGridState('repairs.expenses', columns);
  // The expenses arrive with the repair itself, so there is no loading, error or refresh of their
  // own to report. A repair without an expenses list gives an empty grid.
  const rows = rowsFromArray(repair.expenses ?? [], { loading: false, error: null, refresh: () => undefined });
  // Opens the expense, not the link: the id is the expense's own, as in rowId. The grid and both
  // menu items share this function, the menu passing false for the foreground and true for a new
  // tab.
  const open = (link: RepairExpenseLink, background: boolean) => openExpense({ id: link.expense.id, name: payeeNameOf(link.expense) }, { background });

  return (
    <div className="rp-expenses">
      {(onLink || onRecord) && (
        <div className="rp-expenses__bar">
          {onLink && <Button onClick={onLink}>{desktop('linkExpense')}</Button>}
          {onRecord && <Button onClick={onRecord}>{desktop('recordExpense')}</Button>}
          <span className="dh-muted rp-small">{t('hint')}</span>
        </div>
      )}
      <div className="rp-expenses__grid">
        <DataGrid
          state={grid}
          rows={rows}
          label={t('title')}
          rowId={(row) => row.expense.id}
          onOpen={open}
          empty={t('noCost')}
          rowMenu={(row) => (
            <>
              <ContextMenuItem shortcut="open" onSelect={() => open(row, false)}>
                {desktop('openExpense')}
              </ContextMenuItem>
              <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
                {desktop('openNewTab')}
              </ContextMenuItem>
              {onUnlink && (
                <>
                  <ContextMenuSeparator />
                  <ContextMenuItem destructive onSelect={() => onUnlink(row)}>
                    {t('unlink')}
                  </ContextMenuItem>
                </>
              )}
            </>
          )}
        />
      </div>
      <p className="rp-expenses__foot">{repair.cost === null ? desktop('costNone') : desktop('costLine', { amount: amountText(repair.cost, locale) })}</p>
    </div>
  );
}
