// The frame of the main window once the account is known: the one command context, the window
// title, the keys, the native menu's commands and the update signal, and the bars, tab strip, tab
// panels and dialog host in their fixed order.
import { useEffect } from 'react';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { simpleModeOn } from '../../foundation/account/simple-mode';
import { currentBridge, isMac } from '../../foundation/bridge-client/bridge-client';
import { shellShowsNativeMenu } from '../../foundation/bridge-client/page-config';
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale } from '../../foundation/kit/texts';
import { areaRegistry } from '../areas/registry';
import { useCommandContext } from '../commands/use-command-context';
import { askBeforeWindowCloses, guardUnsaved, restartNow } from '../commands/leaving';
import { ShellDialogHost } from '../dialogs/ShellDialogHost';
import { useShellState, setUpdateReady } from '../dialogs/shell-state';
import { TabPanels } from '../router/TabPanels';
import { handleKeyDown } from './key-chain';
import type { PersonRecord } from './slots';
import { ConnectionStrip, SetupBanner } from '../strips/Strips';
import { MenuBar } from '../menus/MenuBar';
import { NativeMenu } from '../menus/use-native-menu';
import { FindBox } from '../quick-find/FindBox';
import { StatusBar } from '../status-bar/StatusBar';
import { TabStrip } from '../tab-strip/TabStrip';
import { ToolbarArea } from '../toolbar/Toolbar';
import './frame.css';

function callQuietly(call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch(() => {});
  } catch {
    // A wish of the page; the shell may refuse it.
  }
}

export function MainWindow({ account }: { account: CurrentAccount }) {
  const locale = useLocale();
  const statusBar = useShellState((state) => state.statusBar);
  const root = translatorFor(locale);
  const simple = simpleModeOn(account);
  const setupMark = account.syndic.setup_complete === false;
  const parts = areaRegistry().windowParts;

  const context = useCommandContext(account);

  const person: PersonRecord = {
    residence: account.syndic.display_name,
    city: account.syndic.city ?? '',
    syndicId: account.syndic.id,
    placeholderLogo: account.syndic.placeholder_logo ?? null,
    name: account.display_name,
    photoUrl: account.photo_url ?? null,
    avatarKey: account.avatar_key ?? null,
    role: account.is_syndic_admin && root.has('syndics.accountMenu.syndicAdmin') ? root('syndics.accountMenu.syndicAdmin') : null,
  };

  // The window is named after the residence, in the interface language.
  const title = root('desktop.app.windowTitle', { residence: account.syndic.display_name });
  useEffect(() => {
    document.title = title;
    const bridge = currentBridge();
    if (bridge) callQuietly(() => bridge.setTitle(title));
  }, [title]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => handleKeyDown(event, context);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [context]);

  useEffect(() => currentBridge()?.onUpdateReady(() => setUpdateReady(true)), []);

  useEffect(() => askBeforeWindowCloses(), []);

  // A restart quits the program: unsaved changes are given up first, as for quitting.
  const restart = () => guardUnsaved(restartNow);
  // The menus are the system's own only where the shell can show them; otherwise the window draws its bar.
  const nativeMenu = isMac() && currentBridge() !== null && shellShowsNativeMenu();

  return (
    <div className="ws-frame">
      <NativeMenu context={context} enabled={nativeMenu} />
      <h1 className="ws-window-heading" dir="auto">
        {account.syndic.display_name}
      </h1>
      {!nativeMenu && <MenuBar context={context} />}
      {parts.map(({ watch: Watch }, index) => Watch && <Watch key={index} supportSession={account.is_support_session === true} />)}
      <ToolbarArea
        context={context}
        findBox={<FindBox can={context.can} simple={simple} />}
        bell={parts.map(({ toolbarEnd: End }, index) => End && <End key={index} />)}
      />
      <ConnectionStrip sessions={account.active_support_sessions} />
      <SetupBanner unfinished={setupMark} />
      {parts.map(({ banner: Banner }, index) => Banner && <Banner key={index} account={account} />)}
      <TabStrip />
      <TabPanels />
      {statusBar && <StatusBar person={person} onRestart={restart} />}
      <ShellDialogHost />
    </div>
  );
}
