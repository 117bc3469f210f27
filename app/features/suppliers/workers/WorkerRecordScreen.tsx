// The record tab of a worker: its header with the in-post tag and, by right, the salary figure; the
// details and payments parts; and its actions: pay a residence employee in post, archive or bring
// back, give the person another role, delete. A worker gone from the service closes its tab.
import { Suspense, useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Archive, Receipt, Trash2, Undo2, UserPlus } from 'lucide-react';
import type { Worker } from '../../../../common/contract/workers';
import { useCan } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { dateText } from '../../../foundation/format';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  ErrorStrip,
  FactList,
  HeaderFigure,
  LinkButton,
  RecordHeader,
  SegmentedTabs,
  StatusTag,
  SubBar,
  useLocale,
  useRecordRead,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openRecordExpenseDialog } from '../../expenses';
import { AddRoleDialog, OtherRolesCard } from '../../owners';
import { addableRoleKindsOf } from '../../owners/shared';
import { openSupplier, openWorkerFormDialog } from '../openers';
import { PayeePaymentsPart } from '../payees/PayeePaymentsPart';
import { paymentsYear } from '../payees/supplier-model';
import { workerQuery } from './api';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { DeleteWorkerDialog, EndWorkDialog, useBringBackWorker } from './worker-dialogs';
import { jobName, mayPay, shownWorkerPart } from './worker-model';
import { SalaryText, WorkerEndBadge, workerPhones } from './worker-pieces';

/**
 * One value names the open dialog and null means none, so at most one of the dialogs at the foot
 * of the record can show at a time.
 */
type Dialog = 'archive' | 'delete' | 'add-role' | null;

/**
 * The hooks all stand above the early return for a worker not yet read, since React needs them
 * called in the same order on every render; a new hook has to go above it too. A missing id
 * becomes an empty string, so the query key and the read still get a string.
 */
export function WorkerRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.workers');
  const can = useCan();
  const cache = useQueryClient();
  // The query is declared with retry off, so a failed read reaches the record's own state at the
  // first failure instead of after repeated attempts.
  const record = useQuery(workerQuery(id));
  // This key has to stay equal to the one in workerQuery, or the turn of the day would not reach
  // this record. Example: with a last day of 31 December, the 23:59 read says in post and offers
  // pay and archive; the read after midnight says archived, and the same rights then offer
  // bringing back alone.
  useReadAgainOnNewDay(['worker', id]);
  const recordRead = useRecordRead(tabKey, record, { loading: root('desktop.workers.loading'), gone: root('desktop.workers.gone') });
  const strip = useErrorStripState();
  // The hook receives the strip's fail function, which ties a failed bring-back to the error strip
  // drawn under the sub bar.
  const bringBack = useBringBackWorker(strip.fail);
  const [dialog, setDialog] = useState<Dialog>(null);
  const seesExpenses = can('expenses.see');
  // The right goes in along with the view because the payments tab is listed below under that same
  // right; the body and the switcher must agree on which parts exist.
  const part = shownWorkerPart(view, seesExpenses);
  const worker = record.data;
  // The tab is titled by the name as read, so it follows a rename.
  const name = worker?.name;
  // The effect depends on the name, not on the worker object, so a fresh read with an unchanged
  // name sets no title again. A rename from "Hassan Idrisi" to "Hassan Idrissi" changes the
  // dependency and sets the second title.
  useEffect(() => {
    // Until the first read succeeds the name is undefined and the tab keeps the title it already
    // has.
    if (name !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.worker', values: { name } });
  }, [tabKey, name]);
  // The change right governs more than editing: it also gates archiving, bringing back and the
  // sight of the salary, both in the header and in the details part.
  const rights = { change: can('payees.change'), remove: can('payees.delete'), record: can('expenses.record') };
  // Built from the tab's id and not from the worker read, so the addable roles can be worked out
  // before the data arrives. The const assertion keeps the kind as the literal 'worker' instead of
  // a plain string.
  const person = { kind: 'worker' as const, id };
  const addsRole = addableRoleKindsOf(person, can).length > 0;

  // The worker comes in as an argument because this is defined before the check that there is one.
  // An action the account has no right to is left out, not disabled, and the order stays pay,
  // archive or bring back, add a role, delete. With the change and expense rights alone, a
  // residence employee in post gets pay and archive.
  const actions = (one: Worker): TabAction[] => [
    ...(mayPay(one, rights.record)
      ? [
          {
            id: 'pay',
            icon: Receipt,
            label: t('detail.record'),
            tone: 'accent' as const,
            run: () => openRecordExpenseDialog({ worker: { id: one.id, name: one.name } }),
          },
        ]
      : []),
    ...(rights.change
      ? [
          one.is_current
            ? { id: 'archive', icon: Archive, label: t('detail.archive'), run: () => setDialog('archive') }
            : {
                id: 'back',
                icon: Undo2,
                label: t('detail.bringBack'),
                // This runs at once, while archiving opens a dialog: ending work sends a last day
                // that has to be given, and bringing back sends a null one.
                run: () => {
                  // An error left by an earlier attempt is cleared first, so it can't be read as
                  // the outcome of this one.
                  strip.clear();
                  void bringBack(one);
                },
              },
        ]
      : []),
    ...(addsRole ? [{ id: 'add-role', icon: UserPlus, label: root('desktop.people.addRole'), run: () => setDialog('add-role') }] : []),
    ...(rights.remove ? [{ id: 'delete', icon: Trash2, label: t('detail.delete'), tone: 'destructive' as const, run: () => setDialog('delete') }] : []),
  ];
  // Built on every render, with or without a worker, so refresh stays available while the record
  // loads or after a failed read. The query's update time is 0 before any successful read and is
  // passed on as null, so no false time is shown. The actions and the modify command wait for a
  // worker.
  const commands: TabCommands = {
    refresh: () => void cache.invalidateQueries({ queryKey: ['worker', id] }),
    refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
    ...(worker ? { actions: actions(worker), ...(rights.change ? { modify: () => openWorkerFormDialog({ workerId: worker.id }) } : {}) } : {}),
  };
  // Registration is a hook and so sits above the early return; moving it below would change the
  // hook order once the worker arrives.
  useRegisterTabCommands(tabKey, commands);

  // A record gone from the service says so while its tab closes.
  if (!worker) return recordRead.state;

  // The figure needs three things: no company, which means the residence is the employer, the
  // change right, and a salary that is filled in. If one fails the array is empty, and the header
  // then gets undefined in place of an empty list.
  const salaryFigure =
    worker.company === null && rights.change && worker.monthly_salary
      ? [<HeaderFigure key="salary" label={t('detail.salary.title')} value={<Amount currency amount={worker.monthly_salary} />} />]
      : [];
  const close = () => setDialog(null);
  // The dialogs are mounted only while chosen, so each opening starts with new local state. The
  // delete dialog is given the tab's key here, which the workers list leaves out because it has no
  // record tab to name.
  return (
    <div className="dsu-record">
      <RecordHeader
        kind={root('desktop.workers.kind')}
        title={<span dir="auto">{worker.name}</span>}
        badges={
          worker.is_current ? <StatusTag tone="success">{t('list.views.current')}</StatusTag> : <StatusTag tone="neutral">{t('status.archived')}</StatusTag>
        }
        facts={[
          <span key="job" dir="auto">
            {jobName(worker.job, locale)}
          </span>,
          <span key="employer" dir="auto">
            {worker.company?.name ?? t('employer.RESIDENCE')}
          </span>,
        ]}
        figures={salaryFigure.length > 0 ? salaryFigure : undefined}
      />
      <SubBar>
        <SegmentedTabs
          label={root('desktop.workers.partsLabel')}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
          tabs={[
            { key: 'details', label: root('desktop.workers.partDetails') },
            ...(seesExpenses ? [{ key: 'payments', label: t('detail.payments.title') }] : []),
          ]}
        />
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="dsu-record__part">
        {part === 'details' && <WorkerDetailsPart worker={worker} seesSalary={rights.change} />}
        {part === 'payments' && <PayeePaymentsPart tabKey={tabKey} party="worker" id={worker.id} name={worker.name} year={paymentsYear(view)} />}
      </div>
      {dialog === 'archive' && <EndWorkDialog worker={worker} onClose={close} />}
      {dialog === 'delete' && <DeleteWorkerDialog worker={worker} tabKey={tabKey} onClose={close} />}
      {dialog === 'add-role' && (
        <Suspense fallback={null}>
          <AddRoleDialog person={person} name={worker.name} onClose={close} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * The salary right is passed down from the record, so this part and the header figure follow one
 * check. The salary section is drawn either way and SalaryText is told whether the amount may be
 * seen. A null company reads as the residence and a null building as the whole residence. The
 * phones are forced left to right to keep their digits in order under a right-to-left language.
 * The note is trimmed just to test for blankness; its own spacing is shown.
 */
function WorkerDetailsPart({ worker, seesSalary }: { worker: Worker; seesSalary: boolean }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.workers');
  const none = t('detail.work.none');
  return (
    <div className="dsu-card">
      <div className="dsu-card__column">
        <FactList
          title={t('detail.work.title')}
          items={[
            { label: t('detail.work.job'), value: <span dir="auto">{jobName(worker.job, locale)}</span> },
            {
              label: t('detail.work.employer'),
              value: worker.company ? (
                <LinkButton className="dwo-fact-link" dir="auto" onOpen={(background) => worker.company && openSupplier(worker.company, { background })}>
                  {worker.company.name}
                </LinkButton>
              ) : (
                t('employer.RESIDENCE')
              ),
            },
            { label: t('detail.work.building'), value: <span dir="auto">{worker.building?.name ?? t('detail.work.wholeResidence')}</span> },
            { label: t('detail.work.start'), value: worker.started_on ? dateText(worker.started_on, locale) : none },
            { label: t('detail.work.end'), value: worker.ended_on ? <WorkerEndBadge worker={worker} /> : none },
          ]}
        />
        <Suspense fallback={null}>
          <OtherRolesCard person={{ kind: 'worker', id: worker.id }} />
        </Suspense>
      </div>
      <div className="dsu-card__column">
        <section className="dsu-section">
          <h4 className="dk-facts__title">{t('detail.salary.title')}</h4>
          <p>
            <SalaryText worker={worker} seesSalary={seesSalary} named />
          </p>
          <p className="dh-muted dsu-small">{t('salary.info')}</p>
        </section>
        <FactList title={t('detail.contact.title')} items={[{ label: t('detail.contact.phones'), value: <span dir="ltr">{workerPhones(worker)}</span> }]} />
        <section className="dsu-section">
          <h4 className="dk-facts__title">{t('detail.note.title')}</h4>
          <p className="dsu-note" dir="auto">
            {worker.note.trim() !== '' ? worker.note : t('detail.note.none')}
          </p>
        </section>
      </div>
    </div>
  );
}
