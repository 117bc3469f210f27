// The home tab: the full home (header figures, banners, the allowed panels and the latest payments)
// or, in simple mode, the simple home (figure tiles and large actions). Both share the header, the
// setup panel and the panel reads. "Today" is the Africa/Casablanca day.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsFetching, useQuery, useQueryClient } from '@tanstack/react-query';
import { useTranslations } from 'use-intl';
import { Banknote, FileWarning, List, Receipt, ScrollText, UserX } from 'lucide-react';
import { residenceQuery } from '../../foundation/account/residence-query';
import { errorText } from '../../foundation/api/error-texts';
import { useReadStaleAgainWhenShown } from '../../foundation/api/read-again-when-shown';
import { homeFiguresRoot } from '../../foundation/api/money-refresh';
import { translatorFor } from '../../foundation/i18n/translate';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { permits } from '../../foundation/account/rights';
import { changeSimpleMode, simpleModeOn } from '../../foundation/account/simple-mode';
import { useReadAgainOnNewDay } from '../../foundation/api/read-again-on-new-day';
import { useBusinessToday } from '../../foundation/format/use-business-today';
import { dateText } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import {
  Amount,
  Button,
  ErrorStrip,
  focusShownTab,
  HeaderFigure,
  RecordHeader,
  StatusTag,
  useLocale,
  useReadAgainWhenShown,
  useTexts,
} from '../../foundation/kit';
import { ResidenceLogo, useResidenceLogoUrl } from '../../foundation/pictures';
import { loadAreaScriptsWhenIdle } from '../areas/idle-scripts';
import { useRegisterTabCommands, type TabCommands } from '../commands/tab-commands';
import { useHomeCommands } from './home-commands';
import type { ScreenProps } from '../router/screens';
import { useDashboardPanels, refreshedAt } from './dashboard-panels';
import {
  countValues,
  homeActionTable,
  homeCommandIds,
  homeQuickActionSlot,
  homeQuickActions,
  homeTiles,
  tileValue,
  visibleHomePanels,
  yearlyNoticesPending,
  type HomePanelKind,
} from './home-panels';
import { residenceSetupKey } from '../setup/setup';
import { HomeSetupPanel } from './HomeSetupPanel';
import { useLatestPaymentsGrid, LatestPaymentsPanel, openLatestPayment } from './LatestPayments';
import { CommandButton, HomeBanner, HomePanelState, richBoldTag } from './panel-pieces';
import { AssemblyPanel, homePanelIcons, OwedPanel, PaymentsPanel, PotPanel, RemindersPanel, RepairsPanel } from './panels';
import { printReceipt } from './receipt';
import './home.css';

/**
 * Memoised because the full home draws again whenever the grid's focused row or the error strip
 * changes. As long as full, today and the payments object are the same as before, those draws skip
 * the header; a new account reaches it all the same, through its own hook.
 */
const Header = memo(function Header({
  full,
  today,
  payments,
}: {
  full: boolean;
  /**
   * A day written year first: the first four characters are taken as the year of the badge, so
   * 2027-01-06 gives 2027.
   */
  today: string;
  /**
   * Given by the full home alone, and undefined there until the payments panel has its answer; the
   * two figures are left out until then rather than drawn as zero.
   */
  payments?: { received_today: string; received_this_month: string };
}) {
  const account = useCurrentAccount();
  const t = useTexts('syndics.home');
  const desktop = useTexts('desktop.home');
  const locale = useLocale();
  const residence = account.syndic;
  // The uploaded logo comes with the residence's record (the account names only its badge).
  const logoUrl = useResidenceLogoUrl(residence.id);
  // A residence without a city gives an empty text here, which the filter takes out, so the header
  // never lists a blank fact.
  const facts = [t('asOf', { date: dateText(today, locale, 'long') }), residence.city ?? ''].filter((fact) => fact !== '');
  return (
    <RecordHeader
      kind={desktop('kind')}
      title={residence.display_name}
      picture={<ResidenceLogo logoUrl={logoUrl} placeholder={residence.placeholder_logo ?? null} seed={residence.id} size={40} />}
      badges={full ? <StatusTag tone="neutral">{t('year', { year: today.slice(0, 4) })}</StatusTag> : undefined}
      facts={facts}
      figures={
        full && payments ? (
          <>
            <HeaderFigure label={t('latest.today')} value={<Amount currency amount={payments.received_today} className="dh-amount" />} />
            <HeaderFigure label={t('latest.month')} value={<Amount currency amount={payments.received_this_month} className="dh-amount" />} />
          </>
        ) : undefined
      }
    />
  );
});

/**
 * Stands in for the grid of panels when the account may see none of them, so that the full home
 * still offers something to do.
 */
function HomeShortcuts() {
  const t = useTexts('syndics.home');
  const command = useHomeCommands();
  // A command that comes back null or undefined becomes an empty list and drops out; one that
  // comes back stays, and is drawn disabled if it is not enabled. The order of homeQuickActions is
  // the order of the buttons.
  const allowed = homeQuickActions.flatMap((id) => command(id, homeQuickActionSlot) ?? []);
  return (
    <section className="dh-shortcuts" aria-label={t('shortcuts.title')}>
      <h2 className="dh-panel__title">{t('shortcuts.title')}</h2>
      {allowed.length === 0 ? (
        <p className="dh-muted">{t('shortcuts.empty')}</p>
      ) : (
        <>
          <p className="dh-muted">{t('shortcuts.description')}</p>
          <div className="dh-buttons">
            {allowed.map((action) => (
              <Button key={action.id} disabled={!action.enabled} onClick={action.run}>
                {action.label}
              </Button>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * One list, allowed, drives this whole screen: which panels are read, what refresh reads again,
 * the time shown for the figures and the order in which the panels are drawn. A new kind of panel
 * therefore also needs its case in drawn below.
 */
function FullHome({ tabKey, today }: { tabKey: string; today: string }) {
  const account = useCurrentAccount();
  const t = useTexts('syndics.home');
  const rich = useTranslations('syndics.home');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const root = translatorFor(locale);
  // Kept between draws so that the panel reads get the same array until the account itself
  // changes.
  const allowed = useMemo(() => visibleHomePanels(account), [account]);
  const panels = useDashboardPanels(account.syndic.id, allowed);
  const changesResidence = permits(account, 'residence.change');
  // The residence's record serves the print-header banner alone, so it is read only for an account
  // that may change it. The cache can still hold the record from another reader, which is why the
  // banner tests the right again before it shows.
  const residence = useQuery({ ...residenceQuery(account.syndic.id), enabled: changesResidence });
  // The print-header banner follows the details a colleague completed (or emptied) while another tab was in front.
  useReadStaleAgainWhenShown([residenceQuery(account.syndic.id).queryKey]);
  // Holds failures of printing only. A panel whose read failed shows its own error, with its own
  // retry.
  const [error, setError] = useState<string | null>(null);
  // Called even when the payments panel is not allowed, since a hook may not be called
  // conditionally; paymentsAllowed decides further down whether the grid and its commands appear.
  const grid = useLatestPaymentsGrid(panels.payments);
  const paymentsAllowed = allowed.includes('payments');

  // Shared by the grid's own print action and the tab's print command, so both report a failure in
  // the same strip. It is remade only when the translator changes, which keeps the error text in
  // the language shown.
  const print = useCallback(
    (row: { receipt_id: string | null }) => {
      // A payment may have no receipt. Leaving before setError keeps an earlier message on screen,
      // as nothing new was tried.
      if (row.receipt_id === null) return;
      setError(null);
      printReceipt(row.receipt_id).catch((failure: unknown) => setError(errorText(failure, root)));
    },
    [root],
  );
  const command = useHomeCommands();
  // Null both when the account may not see payments and when the command itself is not offered; in
  // either case the tab gets an empty list of actions.
  const allPayments = paymentsAllowed ? command(homeCommandIds.allPayments) : null;
  // The focused row decides which commands the tab has: with none, a hint to select a payment
  // takes the place of open, and print is there only if the row has a receipt.
  const focused = grid.focused;
  // Built anew on each draw so that the closures hold the row focused now. Commands that do not
  // apply are left out as keys, through the empty spreads, rather than given as undefined.
  const commands: TabCommands = {
    refresh: () => {
      // Goes through the allowed kinds only: panels has an entry for the others too, and refetch
      // on a query runs it even when it is disabled. The same holds for the residence's record on
      // the next line, hence its own test.
      for (const kind of allowed) panels[kind].refetch();
      if (changesResidence) void residence.refetch();
    },
    refreshedAt: refreshedAt(panels, allowed),
    ...(focused ? { open: () => openLatestPayment(focused, false) } : { selectionHint: desktop('home.selectPayment') }),
    ...(focused && focused.receipt_id !== null ? { print: () => print(focused), printLabel: desktop('home.printReceipt') } : {}),
    ...(paymentsAllowed
      ? {
          // The column commands act on the grid's own state, so they are offered only when the
          // grid is drawn.
          chooseColumns: () => grid.state.setChooser(true),
          resetColumns: () => grid.state.resetLayout(),
          actions: allPayments ? [{ id: 'payments', icon: List, label: t('latest.all'), run: allPayments.run }] : [],
        }
      : {}),
  };
  useRegisterTabCommands(tabKey, commands);

  const owed = panels.owed.data;
  // The two assertions rely on yearlyNoticesPending answering true only for an owed answer that
  // carries its yearly notices; keep that so if the function changes. Without the owed panel there
  // is no answer and so no banner.
  const notices = yearlyNoticesPending(owed) ? owed!.yearly_notices! : null;
  // Empty while the record is being read and when its read failed, so the banner appears only once
  // details are known to be missing.
  const missing = residence.data?.missing_for_print ?? [];
  // Draws one panel by its kind. Data is looked at before the error, so a panel that still holds
  // an answer stays drawn when a later read fails.
  const drawn = (kind: HomePanelKind) => {
    const panel = panels[kind];
    const Icon = homePanelIcons[kind];
    // Without data the panel is either loading or failed, and the same piece shows both from the
    // error it is given. Two kinds have their title under another name: payments reads bank.label
    // and repairs reads problems.label, while pot reads pot.label.
    if (!panel.data)
      return (
        <HomePanelState
          key={kind}
          icon={<Icon size={16} aria-hidden />}
          title={t(`${kind === 'payments' ? 'bank' : kind === 'repairs' ? 'problems' : kind}.label`)}
          error={panel.error}
          retry={panel.refetch}
        />
      );
    // Each case takes its data from its own entry instead of from panel, whose type covers all the
    // kinds at once. The assertions hold because of the test on panel.data above, which looked at
    // the very same entry.
    switch (kind) {
      case 'pot':
        return <PotPanel key={kind} pot={panels.pot.data!} account={account} />;
      case 'owed':
        return <OwedPanel key={kind} owed={panels.owed.data!} />;
      case 'payments':
        return <PaymentsPanel key={kind} payments={panels.payments.data!} />;
      case 'reminders':
        return <RemindersPanel key={kind} reminders={panels.reminders.data!} />;
      case 'assembly':
        return <AssemblyPanel key={kind} next={panels.assembly.data!} />;
      case 'repairs':
        return <RepairsPanel key={kind} repairs={panels.repairs.data!} />;
    }
  };

  return (
    <div className="dh-home">
      <Header full today={today} payments={panels.payments.data} />
      <ErrorStrip text={error} onClose={() => setError(null)} />
      {notices && (
        <HomeBanner icon={<ScrollText size={16} aria-hidden />}>
          <span>
            <strong>{t('notices.title', { year: String(notices.year) })}</strong>
            {' — '}
            {rich.rich('notices.body', {
              done: numberText(notices.units_with_notice, locale),
              total: numberText(notices.active_units, locale),
              ...countValues(notices.units_without_notice, locale),
              b: richBoldTag,
            })}
          </span>
          <span className="dh-buttons">
            <CommandButton command={command(homeCommandIds.noticesDetail)}>{t('notices.detail')}</CommandButton>
            <CommandButton tone="primary" command={command(homeCommandIds.noticesPrint)}>
              {t('notices.print', countValues(notices.units_without_notice, locale))}
            </CommandButton>
          </span>
        </HomeBanner>
      )}
      {changesResidence && missing.length > 0 && (
        <HomeBanner warning icon={<FileWarning size={16} aria-hidden />}>
          <span>
            <strong>{t('printHeader.title')}</strong>
            {' — '}
            {t('printHeader.body')}
          </span>
          <CommandButton command={command(homeCommandIds.residenceDetails)}>{t('printHeader.action')}</CommandButton>
        </HomeBanner>
      )}
      <div className="dh-body">
        <HomeSetupPanel account={account} />
        {allowed.length === 0 ? (
          <HomeShortcuts />
        ) : (
          <div className="dh-grid">
            {allowed.map(drawn)}
            {paymentsAllowed && <LatestPaymentsPanel panel={panels.payments} grid={grid} onPrint={print} />}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Keyed by the tile's key and not by the panel it reads: there is a month here, where the panels
 * have payments.
 */
const tileIcons = { month: Banknote, owed: UserX, pot: Receipt } as const;

/**
 * Reads only the panels its tiles need and draws no grid, so the tab gets just the refresh command
 * and the time of the figures.
 */
function SimpleHome({ tabKey, today }: { tabKey: string; today: string }) {
  const account = useCurrentAccount();
  const cache = useQueryClient();
  const t = useTexts('desktop.simple.home');
  const desktop = useTexts('desktop');
  const root = translatorFor(useLocale());
  const tiles = useMemo(() => homeTiles(account), [account]);
  const command = useHomeCommands();
  // Keeps an action only if its command is offered to this account. The key travels with the
  // command because the label and the hint are looked up by it, not by the command's own label.
  const actions = homeActionTable.flatMap((action) => {
    const declared = command(action.command);
    return declared ? [{ key: action.key, command: declared }] : [];
  });
  // The same list goes to the reads and to the time stamp, so the stamp speaks only of figures
  // shown as tiles.
  const tileKinds = useMemo(() => tiles.map((tile) => tile.panel), [tiles]);
  const panels = useDashboardPanels(account.syndic.id, tileKinds);
  const stamp = refreshedAt(panels, tileKinds);
  useRegisterTabCommands(tabKey, {
    // Matches by the start of the key, so it covers the home figures of this residence and no
    // other: those on screen are read again at once, the rest are marked stale.
    refresh: () => void cache.invalidateQueries({ queryKey: [homeFiguresRoot, account.syndic.id] }),
    refreshedAt: stamp,
  });
  // An entry stays undefined until its panel has answered, and also when no tile asks for it.
  const answers = { pot: panels.pot.data, owed: panels.owed.data, payments: panels.payments.data };
  return (
    <div className="dh-home">
      <Header full={false} today={today} />
      <div className="dh-body">
        <HomeSetupPanel account={account} />
        {tiles.length > 0 && (
          <section className="dh-tiles" aria-label={t('figures')}>
            {tiles.map((tile) => {
              const Icon = tileIcons[tile.key];
              // Compared with undefined below rather than tested for truth, so no figure can be
              // taken for a missing one because of its value.
              const value = tileValue(tile.key, answers);
              // Matters only while there is no value: a figure already held stays in its tile when
              // a later read fails.
              const error = panels[tile.panel].error;
              return (
                <div key={tile.key} className="dh-tile">
                  <Icon size={18} aria-hidden />
                  <span className="dh-tile__label">{t(`figure.${tile.key}`)}</span>
                  {value !== undefined ? (
                    <Amount currency amount={value} className="dh-amount dh-amount--strong" />
                  ) : error ? (
                    <>
                      <span className="dh-destructive">{errorText(error, root)}</span>
                      {/* As a full home's panel does: the figure is read again without the menus. */}
                      <Button className="dh-tile__retry" onClick={panels[tile.panel].refetch}>
                        {desktop('grid.retry')}
                      </Button>
                    </>
                  ) : (
                    <span className="dh-muted">{t('loading')}</span>
                  )}
                </div>
              );
            })}
          </section>
        )}
        {actions.length > 0 && (
          <section className="dh-actions" aria-label={t('actions')}>
            {actions.map(({ key, command: { icon: Icon, enabled, run } }) => {
              // A command that is offered but not enabled keeps its place as a disabled button;
              // those not offered were dropped when the list was built.
              return (
                <button key={key} type="button" className="dh-action" disabled={!enabled} onClick={run}>
                  {Icon && <Icon size={22} aria-hidden />}
                  <span className="dh-action__label">{t(`action.${key}`)}</span>
                  <span className="dh-action__hint">{t(`actionHint.${key}`)}</span>
                </button>
              );
            })}
          </section>
        )}
        <p className="dh-foot">
          {t('fullModeHint')} <Button onClick={() => void changeSimpleMode(account, false)}>{t('fullMode')}</Button>
        </p>
      </div>
    </div>
  );
}

/** Once home's reads are all answered, the areas' scripts are asked while the window is idle. */
function AreaScriptsWhenIdle() {
  // Counts every read of the query client, not home's alone. It sits in a component that draws
  // nothing so that a change in the count does not draw the home again.
  const reading = useIsFetching() > 0;
  useEffect(() => {
    // Runs each time the count falls back to zero, so the request can be made more than once while
    // home is open.
    if (!reading) loadAreaScriptsWhenIdle();
  }, [reading]);
  return null;
}

/** The home tab's screen: the simple home in simple mode, else the full home. */
export function HomeScreen({ tabKey }: ScreenProps) {
  const account = useCurrentAccount();
  const cache = useQueryClient();
  const simple = simpleModeOn(account);
  // The figures of a home left open over midnight are those of the day gone ("received today", the
  // year's pot): they are read again for the new day, as the header's date turns. So are the setup
  // steps, which count the unit types with an amount for the year.
  const today = useBusinessToday();
  // The start of the key shared by this residence's home figures, so a single call covers them
  // whatever the mode.
  useReadAgainOnNewDay([homeFiguresRoot, account.syndic.id]);
  useReadAgainOnNewDay(residenceSetupKey);
  // What colleagues recorded while another tab was in front (payments, repairs, an assembly) shows as
  // home comes forward again: its panels stay drawn behind the other tabs and would keep their figures.
  useReadAgainWhenShown(useCallback(() => cache.invalidateQueries({ queryKey: [homeFiguresRoot, account.syndic.id] }), [cache, account.syndic.id]));
  // The mode last handled by the effect below. It starts as the current mode, so opening the tab
  // does not move the focus.
  const drawnMode = useRef(simple);
  useEffect(() => {
    if (drawnMode.current === simple) return;
    // Set before the focus is looked at, so a change counts as handled even when the focus stayed
    // on a control elsewhere and is left alone.
    drawnMode.current = simple;
    // The focused control went with the home it stood on (the simple home's "Mode complet" button):
    // the focus goes to the tab rather than to the page.
    if (document.activeElement === null || document.activeElement === document.body) focusShownTab();
  }, [simple]);
  return (
    <>
      {simple ? <SimpleHome tabKey={tabKey} today={today} /> : <FullHome tabKey={tabKey} today={today} />}
      <AreaScriptsWhenIdle />
    </>
  );
}
