// The small pieces the workers screens share: the end-of-work badge, the workers list's columns, the
// pane of the focused worker, the salary text of the record and the pane, and the switcher of the
// workers tab's three parts.
import type { ReactNode } from 'react';
import type { Worker } from '../../../../common/contract/workers';
import { amountText, dateText, phoneText } from '../../../foundation/format';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, isolateName, translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { Amount, Button, FactList, PaneHeader, PaneWithButtons, SegmentedTabs, StatusTag, useLocale } from '../../../foundation/kit';
import { jobName, workersParts, type WorkersPart } from './worker-model';

/** Nothing in post without a last day; "until" while the last day is to come; the day and "archived" once it has passed. */
export function WorkerEndBadge({ worker }: { worker: Pick<Worker, 'ended_on' | 'is_current'> }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.workers.status');
  if (worker.ended_on === null) return null;
  const day = dateText(worker.ended_on, locale);
  // The date sits inside a translated sentence, so it is isolated as left-to-right to keep its
  // digits and slashes in order within Arabic text.
  if (worker.is_current) return <StatusTag tone="warning">{t('until', { date: isolateLtr(day) })}</StatusTag>;
  return (
    <span className="dwo-ended">
      <span>{day}</span> <StatusTag tone="neutral">{t('archived')}</StatusTag>
    </span>
  );
}

/**
 * Null and blank numbers are dropped before formatting, so the separator stands only between two
 * real numbers. With '0662102030' and no second number the result is that one number alone; with
 * neither, the join gives an empty text, which is falsy and becomes the dash.
 */
export const workerPhones = (worker: Pick<Worker, 'phone' | 'phone_secondary'>) =>
  [worker.phone, worker.phone_secondary]
    .filter((phone): phone is string => phone !== null && phone.trim() !== '')
    .map(phoneText)
    .join(' · ') || '—';

/** The salary of the record and the pane: the amount by right, else why it is not shown; a company's worker is paid by the company. */
export function SalaryText({ worker, seesSalary, named }: { worker: Worker; seesSalary: boolean; named: boolean }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.workers.salary');
  // Tested before the right and the amount, so a company's worker shows no figure even when a
  // salary is present and the user may see it.
  if (worker.company !== null) return <span>{named ? t('byCompanyNamed', { name: isolateName(worker.company.name) }) : t('byCompany')}</span>;
  // A null or empty amount falls through to the hidden text even for a user who may see salaries.
  // The amount is a text, so '0.00' is truthy and is still shown.
  if (seesSalary && worker.monthly_salary) return <strong>{amountText(worker.monthly_salary, locale, { currency: true })}</strong>;
  return <span className="dh-muted">{t('hidden')}</span>;
}

/** The list's columns; the salary column only for whoever may see salaries. */
export function workerColumns(t: Translate, locale: Locale, seesSalary: boolean): GridColumn<Worker>[] {
  const header = (key: string) => t(`syndics.workers.list.column.${key}`);
  // Serves both the column's text and its muted cell, so the two name the same employer when there
  // is no company.
  const employer = (row: Worker) => row.company?.name ?? t('syndics.workers.employer.residence');
  const columns: GridColumn<Worker>[] = [
    {
      id: 'name',
      whole: true,
      header: header('name'),
      minWidth: 130,
      width: 200,
      priority: 1,
      sortField: 'name',
      text: (row) => row.name,
      // The direction follows the name's own first strong letter, so a Latin name reads correctly
      // on an Arabic page and an Arabic one on a French page.
      cell: (row) => <span dir="auto">{row.name}</span>,
    },
    {
      id: 'job',
      whole: true,
      header: header('job'),
      minWidth: 100,
      width: 140,
      priority: 1,
      text: (row) => jobName(row.job, locale),
      cell: (row) => <span dir="auto">{jobName(row.job, locale)}</span>,
    },
    {
      id: 'employer',
      header: header('employer'),
      minWidth: 100,
      width: 160,
      priority: 2,
      text: employer,
      cell: (row) => (row.company ? <span dir="auto">{row.company.name}</span> : <span className="dh-muted">{employer(row)}</span>),
    },
    {
      id: 'phone',
      whole: true,
      header: header('phone'),
      minWidth: 100,
      width: 120,
      priority: 2,
      // Only the main number is listed; the second one appears in the pane, through workerPhones.
      text: (row) => phoneText(row.phone),
      // Digits keep their left-to-right order whatever the page's direction.
      cell: (row) => <span dir="ltr">{phoneText(row.phone)}</span>,
    },
    {
      id: 'building',
      header: t('desktop.workers.column.building'),
      // Building names often begin alike ("Immeuble …"): cut at their end, every row would read the same.
      whole: true,
      minWidth: 90,
      width: 120,
      priority: 4,
      // A worker without a building leaves the cell empty, whereas the pane spells out that he
      // serves the whole residence.
      text: (row) => row.building?.name ?? '',
      cell: (row) => <span dir="auto">{row.building?.name ?? ''}</span>,
    },
    {
      id: 'start',
      header: header('start'),
      minWidth: 84,
      width: 96,
      priority: 3,
      sortField: 'started_on',
      text: (row) => dateText(row.started_on, locale),
      cell: (row) => dateText(row.started_on, locale),
    },
    {
      id: 'end',
      header: header('end'),
      minWidth: 90,
      width: 140,
      priority: 3,
      // The text is the bare date, while the cell adds the "until" or "archived" wording through
      // the badge. A change to the badge therefore does not change this text.
      text: (row) => dateText(row.ended_on, locale),
      cell: (row) => <WorkerEndBadge worker={row} />,
    },
  ];
  // Without the right the column is left out altogether rather than blanked, so neither its header
  // nor any amount reaches the grid.
  if (!seesSalary) return columns;
  return [
    ...columns,
    {
      id: 'salary',
      whole: true,
      header: t('desktop.workers.column.salary'),
      minWidth: 96,
      width: 120,
      priority: 2,
      align: 'end',
      // An undefined salary is turned into null before formatting. A company's worker gives the
      // "paid by the company" text, as in the cell.
      text: (row) => (row.company ? t('syndics.workers.salary.byCompany') : amountText(row.monthly_salary ?? null, locale, { currency: false })),
      // Follows the order of SalaryText, company first and then amount, but a missing amount
      // leaves the cell empty: the column exists only for users with the right, so the "hidden"
      // wording has no place here.
      cell: (row) =>
        row.company ? (
          <span className="dh-muted">{t('syndics.workers.salary.byCompany')}</span>
        ) : row.monthly_salary ? (
          <Amount amount={row.monthly_salary} />
        ) : null,
    },
  ];
}

/**
 * The optional callbacks also decide what is offered: leaving out onPay or onEdit removes its
 * button, so the caller applies the user's rights by passing them or not.
 */
export interface WorkerPaneProps {
  worker: Worker;
  seesSalary: boolean;
  onOpen: () => void;
  onPay?: () => void;
  onEdit?: () => void;
}

export function WorkerPane({ worker, seesSalary, onOpen, onPay, onEdit }: WorkerPaneProps) {
  const locale = useLocale();
  // Two translators are needed because the shared desktop keys lie outside the detail namespace:
  // this one takes full keys, the next one keys relative to that namespace.
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.workers.detail');
  // Opening comes first as the primary action, then paying, then editing. Fixed keys let React
  // keep each button's identity when an optional one appears or goes.
  const buttons: ReactNode[] = [
    <Button key="open" tone="primary" onClick={onOpen}>
      {root('desktop.workers.openWorker')}
    </Button>,
    ...(onPay
      ? [
          <Button key="pay" onClick={onPay}>
            {root('desktop.workers.payShort')}
          </Button>,
        ]
      : []),
    ...(onEdit
      ? [
          <Button key="edit" onClick={onEdit}>
            {t('edit')}
          </Button>,
        ]
      : []),
  ];
  // The line under the title shows the job while there is no last day, and the end badge once
  // there is one; the job stays readable in the facts below. A note made only of spaces is treated
  // as empty and gets no paragraph.
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={root('desktop.workers.kind')}
        title={<span dir="auto">{worker.name}</span>}
        line={worker.ended_on === null ? <span dir="auto">{jobName(worker.job, locale)}</span> : <WorkerEndBadge worker={worker} />}
      />
      <FactList
        items={[
          { label: t('work.job'), value: <span dir="auto">{jobName(worker.job, locale)}</span> },
          { label: t('work.employer'), value: <span dir="auto">{worker.company?.name ?? root('syndics.workers.employer.RESIDENCE')}</span> },
          { label: t('work.building'), value: <span dir="auto">{worker.building?.name ?? t('work.wholeResidence')}</span> },
          { label: t('contact.phones'), value: <span dir="ltr">{workerPhones(worker)}</span> },
          { label: t('salary.title'), value: <SalaryText worker={worker} seesSalary={seesSalary} named={false} /> },
        ]}
      />
      {worker.note.trim() !== '' && (
        <p className="dsu-note" dir="auto">
          {worker.note}
        </p>
      )}
    </PaneWithButtons>
  );
}

/** The switcher at the start of each part's sub bar. */
export function WorkersPartTabs({ part, onChange }: { part: WorkersPart; onChange: (part: WorkersPart) => void }) {
  const t = translatorFor(useLocale(), 'syndics.workers.tabs');
  // Holds no state: the chosen part comes from the caller and a click is only reported back. The
  // cast of the key relies on the tabs being built from workersParts, so a tab added from
  // elsewhere would break it.
  return (
    <SegmentedTabs
      label={t('label')}
      value={part}
      onChange={(key) => onChange(key as WorkersPart)}
      tabs={workersParts.map((key) => ({ key, label: t(key) }))}
    />
  );
}
