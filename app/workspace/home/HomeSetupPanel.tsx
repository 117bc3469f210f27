// The home's setup panel while the residence is not set up, and the welcome dialog it opens once per
// residence per run of the program (never in a support session, never over another dialog: it waits
// until the dialogs open, the tabs' as much as the shell's, have closed).
import { useCallback, useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ListChecks } from 'lucide-react';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { useLocale, useModalDialogShown, useReadAgainWhenShown, useTexts } from '../../foundation/kit';
import { translatorFor } from '../../foundation/i18n/translate';
import { currentShellStateNow, openDialog, useShellState } from '../dialogs/shell-state';
import { panelLink, useHomeCommands } from './home-commands';
import { homeCommandIds } from './home-panels';
import { residenceSetupQuery, setupProgressText, setupUnfinished, showsStartBanner } from '../setup/setup';
import { SetupStepList } from '../setup/SetupStepList';
import { HomePanel } from './panel-pieces';

/** Residences whose welcome dialog has been shown in this run of the page. */
export const welcomeShownFor = new Set<string>();

export function HomeSetupPanel({ account }: { account: CurrentAccount }) {
  const locale = useLocale();
  const t = useTexts('desktop.setup');
  const unfinished = setupUnfinished(account);
  const setup = useQuery(residenceSetupQuery(unfinished));
  const { refetch } = setup;
  // The steps are entered in other tabs: the home coming forward shows them as they now stand.
  useReadAgainWhenShown(
    useCallback(() => {
      if (unfinished) void refetch();
    }, [unfinished, refetch]),
  );
  const welcome = unfinished && showsStartBanner(account, setup.data);
  const open = useHomeCommands()(homeCommandIds.setup);
  const dialogShown = useModalDialogShown();
  const shellDialog = useShellState((state) => state.dialog);
  useEffect(() => {
    const id = account.syndic.id;
    if (!welcome || welcomeShownFor.has(id) || dialogShown || currentShellStateNow().dialog !== null) return;
    welcomeShownFor.add(id);
    openDialog('welcome');
  }, [welcome, account.syndic.id, dialogShown, shellDialog]);
  if (!unfinished || !setup.data) return null;
  return (
    <HomePanel
      className="dh-panel--wide"
      icon={<ListChecks size={16} aria-hidden />}
      title={translatorFor(locale)('syndics.setup.page.title')}
      badge={{ tone: 'warning', text: setupProgressText(translatorFor(locale), setup.data, locale) }}
      link={panelLink(open, t('openSetup'))}
    >
      <SetupStepList steps={setup.data.steps} />
    </HomePanel>
  );
}
