// The six home panels, each drawn from its answer (and drawn again only when it changes); every figure
// comes from the service as sent.
import { memo } from 'react';
import { useTranslations } from 'use-intl';
import { CalendarDays, HandCoins, Landmark, Megaphone, PiggyBank, Wrench } from 'lucide-react';
import { permits, type RightsHolder } from '../../foundation/account/rights';
import { amountText } from '../../foundation/format/amount';
import { dateText } from '../../foundation/format/dates';
import { numberText, percentText } from '../../foundation/format/numbers';
import { Amount, Button, StatusTag, useLocale, useTexts } from '../../foundation/kit';
import { openHomeRecord, panelLink, useHomeCommands } from './home-commands';
import {
  assemblyDayWord,
  countValues,
  homeCommandIds,
  homePanelTable,
  potWarnings,
  recoveryPercent,
  type DashboardNextAssembly,
  type DashboardOwed,
  type DashboardPayments,
  type DashboardPot,
  type DashboardReminders,
  type HomePanelKind,
  type RepairsSummary,
} from './home-panels';
import { CommandButton, HomePanel, HomePanelRow, HomePanelWarning, PanelLine, PanelList, UnitReferenceChip, richFigureTag } from './panel-pieces';

export const homePanelIcons: Record<HomePanelKind, typeof PiggyBank> = {
  pot: PiggyBank,
  owed: HandCoins,
  payments: Landmark,
  reminders: Megaphone,
  assembly: CalendarDays,
  repairs: Wrench,
};

function usePanelTexts() {
  return { t: useTranslations('syndics.home'), desktop: useTexts('desktop.home'), locale: useLocale(), command: useHomeCommands() };
}

/** The panel's "Ouvrir": the command its kind declares, when the user may run it. */
function useOpenLink(kind: HomePanelKind) {
  const { desktop, command } = usePanelTexts();
  return panelLink(command(homePanelTable[kind].link), desktop('open'));
}

function Icon({ kind }: { kind: HomePanelKind }) {
  const Drawn = homePanelIcons[kind];
  return <Drawn size={16} aria-hidden />;
}

export const PotPanel = memo(function PotPanel({ pot, account }: { pot: DashboardPot; account: RightsHolder }) {
  const { t, desktop, locale, command } = usePanelTexts();
  const link = useOpenLink('pot');
  const open = command(homePanelTable.pot.link);
  const warnings = potWarnings(pot);
  const year = String(pot.year);
  return (
    <HomePanel icon={<Icon kind="pot" />} title={t('pot.label')} link={link}>
      <PanelLine label={desktop('potLeft')} value={<Amount currency amount={pot.left} className="dh-amount dh-amount--strong" />} />
      <p className="dh-muted">{t.rich('pot.change', { amount: amountText(pot.change_this_year, locale, { signed: true }), year, m: richFigureTag })}</p>
      <hr className="dh-rule" />
      <PanelLine label={t('pot.yearOpening', { year })} value={<Amount currency amount={pot.year_opening} className="dh-amount" />} />
      <PanelLine label={t('pot.paid', { year })} value={<Amount currency amount={pot.paid_this_year} className="dh-amount" />} />
      <PanelLine label={t('pot.spent', { year })} value={<Amount currency amount={pot.spent_this_year} className="dh-amount" />} />
      <PanelLine label={desktop('refunded')} value={<Amount currency amount={pot.refunded_this_year} className="dh-amount" />} />
      <PanelLine label={desktop('givenBack')} value={<Amount currency amount={pot.given_back_this_year} className="dh-amount" />} />
      {warnings.openingMissing && (
        <HomePanelWarning>
          <p>{t('pot.openingMissing')}</p>
          {permits(account, { code: 'expenses.correct', allBuildings: true }) && <CommandButton command={open}>{t('pot.openingAction')}</CommandButton>}
        </HomePanelWarning>
      )}
      {warnings.beforeOpening !== null && (
        <HomePanelWarning>
          <p>{t('pot.beforeOpening', countValues(warnings.beforeOpening, locale))}</p>
        </HomePanelWarning>
      )}
    </HomePanel>
  );
});

export const OwedPanel = memo(function OwedPanel({ owed }: { owed: DashboardOwed }) {
  const { t, desktop, locale } = usePanelTexts();
  const link = useOpenLink('owed');
  const rate = owed.recovery.rate;
  return (
    <HomePanel
      icon={<Icon kind="owed" />}
      title={t('owed.label')}
      badge={{ tone: 'neutral', text: rate === null ? t('owed.recoveryNone') : t('owed.recovery', { rate: percentText(recoveryPercent(rate), locale) }) }}
      link={link}
    >
      <PanelLine label={t('owed.owing')} value={<Amount currency amount={owed.total_owed} className="dh-amount dh-amount--strong" />} />
      <PanelLine muted label={t('owed.units', countValues(owed.units_owing, locale))} value={<StatusTag tone="warning">{desktop('owing')}</StatusTag>} />
      <PanelLine label={t('owed.advance')} value={<Amount currency amount={owed.total_advance} className="dh-amount dh-amount--strong" />} />
      <PanelLine
        muted
        label={t('owed.advanceUnits', countValues(owed.units_in_advance, locale))}
        value={<StatusTag tone="neutral">{desktop('advance')}</StatusTag>}
      />
      <hr className="dh-rule" />
      <p className="dh-muted dh-states">
        <span>{t('owed.state.upToDate', { formatted: numberText(owed.units_up_to_date, locale) })}</span>
        <span>{t('owed.state.owing', { formatted: numberText(owed.units_owing, locale) })}</span>
        <span>{t('owed.state.advance', { formatted: numberText(owed.units_in_advance, locale) })}</span>
      </p>
    </HomePanel>
  );
});

export const PaymentsPanel = memo(function PaymentsPanel({ payments }: { payments: DashboardPayments }) {
  const { t, desktop, locale, command } = usePanelTexts();
  const link = useOpenLink('payments');
  const cheques = payments.waiting_cheques;
  const cash = payments.cash_not_deposited;
  const oldestCheque = payments.cheques_due.oldest_cheque_date;
  return (
    <HomePanel icon={<Icon kind="payments" />} title={t('bank.label')} link={link}>
      <PanelLine label={t('bank.cheques')} value={<StatusTag tone="neutral">{t('bank.chequesCount', countValues(cheques.count, locale))}</StatusTag>} />
      {cheques.count === 0 ? (
        <p className="dh-muted">{t('bank.chequesNone')}</p>
      ) : (
        <>
          <PanelLine label={desktop('chequesTotal')} value={<Amount currency amount={cheques.total} className="dh-amount dh-amount--strong" />} />
          <p className="dh-muted">
            {t('bank.chequesDue', { ...countValues(payments.cheques_due.count, locale), date: oldestCheque ? dateText(oldestCheque, locale) : '' })}
          </p>
          <CommandButton command={command(homeCommandIds.waitingCheques)}>{t('bank.prepare')}</CommandButton>
        </>
      )}
      <hr className="dh-rule" />
      <PanelLine
        label={t('bank.cash')}
        value={
          <span className="dh-tags">
            {cash.is_late && <StatusTag tone="warning">{t('bank.late')}</StatusTag>}
            <StatusTag tone="neutral">{t('bank.cashCount', countValues(cash.count, locale))}</StatusTag>
          </span>
        }
      />
      {cash.count === 0 ? (
        <p className="dh-muted">{t('bank.cashNone')}</p>
      ) : (
        <>
          <PanelLine label={desktop('cashTotal')} value={<Amount currency amount={cash.total} className="dh-amount dh-amount--strong" />} />
          {cash.oldest_received_on !== null && (
            <p className="dh-muted">
              {t('bank.cashOldest', { date: dateText(cash.oldest_received_on, locale) })}
              {!cash.includes_contributions && ` · ${t('bank.paymentsOnly')}`}
            </p>
          )}
          <CommandButton command={command(homeCommandIds.deposit)}>{t('bank.deposit')}</CommandButton>
        </>
      )}
    </HomePanel>
  );
});

export const RemindersPanel = memo(function RemindersPanel({ reminders }: { reminders: DashboardReminders }) {
  const { t, locale } = usePanelTexts();
  const link = useOpenLink('reminders');
  const due = reminders.units_due_today;
  return (
    <HomePanel
      icon={<Icon kind="reminders" />}
      title={t('reminders.label')}
      badge={due > 0 ? { tone: 'warning', text: t('reminders.badge', { formatted: numberText(due, locale) }) } : undefined}
      link={link}
    >
      {due === 0 ? (
        <p className="dh-muted">{t('reminders.none')}</p>
      ) : (
        <>
          <p className="dh-muted">
            {t.rich('reminders.summary', { ...countValues(due, locale), amount: amountText(reminders.debt_due_today, locale), m: richFigureTag })}
          </p>
          <PanelList>
            {reminders.first.map((row) => (
              <HomePanelRow
                key={row.unit.id}
                start={<UnitReferenceChip reference={row.unit.reference} />}
                main={row.main_contact_name ?? t('reminders.noContact')}
                sub={t('reminders.level', countValues(row.reminders_this_year, locale))}
                end={<Amount currency amount={row.debt} className="dh-amount" />}
                onOpen={() => openHomeRecord('followUp', { id: row.unit.id, title: row.unit.reference })}
              />
            ))}
          </PanelList>
        </>
      )}
    </HomePanel>
  );
});

export const AssemblyPanel = memo(function AssemblyPanel({ next }: { next: DashboardNextAssembly }) {
  const { t, desktop, locale } = usePanelTexts();
  const plain = useTexts('syndics.home');
  const assembly = next.assembly;
  const link = useOpenLink('assembly');
  if (!assembly) {
    return (
      <HomePanel icon={<Icon kind="assembly" />} title={t('assembly.label')} link={link}>
        <p className="dh-muted">{t('assembly.none')}</p>
      </HomePanel>
    );
  }
  const word = assemblyDayWord(plain, assembly.days_until, locale);
  return (
    <HomePanel icon={<Icon kind="assembly" />} title={t('assembly.label')} badge={{ tone: assembly.is_soon ? 'warning' : 'neutral', text: word }} link={link}>
      <p className="dh-strong dh-truncate" title={assembly.title}>
        {assembly.title}
      </p>
      <PanelLine
        label={desktop('assemblyWhen')}
        value={t.rich('assembly.when', { date: dateText(assembly.date, locale, 'weekday'), time: assembly.time.slice(0, 5), m: richFigureTag })}
      />
      {/* A place typed in the other language keeps its own direction and punctuation. */}
      {assembly.place !== '' && <PanelLine label={desktop('assemblyPlace')} value={<bdi>{assembly.place}</bdi>} />}
      <div className="dh-buttons">
        <Button onClick={() => openHomeRecord('assembly', { id: assembly.id, title: assembly.title, part: 'agenda' })}>{t('assembly.agenda')}</Button>
        <Button tone="primary" onClick={() => openHomeRecord('assembly', { id: assembly.id, title: assembly.title, part: 'invitations' })}>
          {t('assembly.invitations')}
        </Button>
      </div>
    </HomePanel>
  );
});

export const RepairsPanel = memo(function RepairsPanel({ repairs }: { repairs: RepairsSummary }) {
  const { t, locale } = usePanelTexts();
  const link = useOpenLink('repairs');
  return (
    <HomePanel
      icon={<Icon kind="repairs" />}
      title={t('problems.label')}
      badge={repairs.urgent_in_progress > 0 ? { tone: 'warning', text: t('problems.urgentCount', countValues(repairs.urgent_in_progress, locale)) } : undefined}
      link={link}
    >
      <p>{t('problems.count', countValues(repairs.in_progress, locale))}</p>
      {repairs.oldest_in_progress_reported_on !== null && (
        <p className="dh-muted">{t('problems.oldest', { date: dateText(repairs.oldest_in_progress_reported_on, locale) })}</p>
      )}
      {repairs.top.length > 0 && (
        <PanelList>
          {repairs.top.map((repair) => (
            <HomePanelRow
              key={repair.id}
              start={<Wrench size={14} aria-hidden className={repair.is_urgent ? 'dh-warning__icon' : undefined} />}
              main={repair.title}
              sub={[
                t('problems.number', { number: `\u2066${repair.number}\u2069` }),
                repair.building?.name,
                t('problems.reported', { date: dateText(repair.reported_on, locale) }),
              ]
                .filter(Boolean)
                .join(' · ')}
              end={
                repair.is_urgent ? (
                  <StatusTag tone="warning">{t('problems.urgent')}</StatusTag>
                ) : (
                  <StatusTag tone="neutral">{t(repair.status === 'IN_PROGRESS' ? 'problems.status.IN_PROGRESS' : 'problems.status.OPEN')}</StatusTag>
                )
              }
              onOpen={() => openHomeRecord('repair', { id: repair.id, title: repair.title })}
            />
          ))}
        </PanelList>
      )}
    </HomePanel>
  );
});
