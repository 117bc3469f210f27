// The preferences part of the residence settings: the simple-mode switch, then every other setting in
// a grid by group with its pane (facts and, for whom may change, the latest changes). Opening a row
// changes it; a setting not at its default may be put back to it from the row menu, the pane or the tab.
import { useMemo, useRef, useState } from 'react';
import { RotateCcw } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Setting } from '../../../../common/contract/me';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { changeSimpleMode, residenceChangePermission, simpleModeOn } from '../../../foundation/account/simple-mode';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { DataGrid, focusedRow, rowsFromArray, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  ContextMenuItem,
  DetailPaneLayout,
  ErrorStrip,
  PaneNothingSelected,
  showMessage,
  useDetailPaneToggle,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, type TabAction } from '../../../workspace';
import { readsAgainOnOpening, resetSetting, refreshSettings, settingsListQuery } from './api';
import { ChangeSettingDialog } from './ChangeSettingDialog';
import { orderedSettings } from './preferences-model';
import { preferenceColumns } from './preference-columns';
import { SettingPane } from './SettingPane';

/**
 * The switch holds no state of its own: its position comes from the account at each render, so it
 * moves only when the account says so. Without the permission it still shows the position, but
 * disabled and with an added sentence.
 */
function SimpleModeBar() {
  const account = useCurrentAccount();
  const can = useCan();
  const locale = useLocale();
  const t = translatorFor(locale, 'desktop.simple.settings');
  const allowed = can(residenceChangePermission);
  const on = simpleModeOn(account);
  return (
    <div className="ts-simple-bar">
      <label className="ts-simple-bar__switch">
        <input type="checkbox" role="switch" checked={on} disabled={!allowed} onChange={(event) => void changeSimpleMode(account, event.target.checked)} />
        <span className="ts-simple-bar__label">{t('label')}</span>
      </label>
      <span className="dh-muted">
        {t('sentence')}
        {!allowed && <> {t('askAdmin')}</>}
      </span>
    </div>
  );
}

export function PreferencesPart({ tabKey }: { tabKey: string }) {
  const locale = useLocale();
  const p = translatorFor(locale, 'syndics.settings.preferences');
  const d = translatorFor(locale, 'desktop.settings');
  const can = useCan();
  const mayChange = can(residenceChangePermission);
  const cache = useQueryClient();
  // The shared query is used with its own mount rule, so opening this part can read again without
  // changing the rule for others that use the same query.
  const read = useQuery({ ...settingsListQuery, refetchOnMount: readsAgainOnOpening });
  // Coming forward after another tab, the values and latest changes show what a colleague set meanwhile.
  useReadStaleAgainWhenShown([['settings']]);
  const strip = useErrorStripState();
  const [paneOpen, togglePane] = useDetailPaneToggle();
  // The setting whose dialog is open, or null. It is the object as it was when opened; a later
  // read of the list does not replace it.
  const [changing, setChanging] = useState<Setting | null>(null);
  // Rebuilt only when the language changes, so the grid state is given the same columns array from
  // render to render.
  const columns = useMemo(() => preferenceColumns(translatorFor(locale), locale), [locale]);
  const grid = useGridState('settings.preferences', columns);
  // Undefined until the first read succeeds, which keeps "not read yet" apart from a list that is
  // really empty.
  const settings = read.data ? orderedSettings(read.data.results) : undefined;
  const rows = rowsFromArray(settings, { loading: read.isPending, error: read.error, refresh: () => void read.refetch() });
  // Looked up in the current rows at each render, so after a change or a reset the pane shows the
  // new values without being told.
  const focused = focusedRow(rows, grid.selection);
  // Lets a command registered earlier act on the row focused when it runs, not on the one focused
  // when it was built.
  const now = useRef(focused);
  now.current = focused;

  // Used by the row menu, the pane and the tab command. An earlier failure is cleared first, and
  // the list is read again before the message shows, so the row no longer counts as changed by
  // then. A failure goes to the strip and nothing is thrown to the callers.
  const reset = async (setting: Setting) => {
    strip.clear();
    try {
      await resetSetting(setting.key);
      await refreshSettings(cache);
      showMessage(p('resetDone'));
    } catch (failure) {
      strip.fail(failure);
    }
  };
  // The grid is given this as its open action whether or not the user may change settings, so the
  // permission is checked here: without it, opening a row does nothing.
  const change = (setting: Setting) => mayChange && setChanging(setting);
  // Wraps a row action as a command without arguments. The row is looked up at the time of the
  // call, and with no row focused the call does nothing.
  const withFocused = (act: (setting: Setting) => void) => () => {
    if (now.current) act(now.current);
  };

  // Carries either run or disabledReason, never both. A focused row away from its default can be
  // reset; a focused row at its default gives the already-default reason; no focused row asks for
  // a selection.
  const resetAction: TabAction = {
    id: 'reset',
    icon: RotateCcw,
    label: p('reset'),
    ...(focused && !focused.is_default
      ? { run: withFocused((setting) => void reset(setting)) }
      : { disabledReason: focused ? d('alreadyDefault') : d('selectSetting') }),
  };
  // The commands follow the permission and the focus: modify is present only with both, and its
  // hint tells a user without the permission that the part is read-only, and others to select a
  // setting. The reset action is left out entirely for those who may not change. The time of the
  // last read is 0 before the first success and is passed as null then.
  useRegisterTabCommands(tabKey, {
    refresh: () => void read.refetch(),
    refreshedAt: read.dataUpdatedAt || null,
    // Column choice and reset go through the same grid state the DataGrid below renders from.
    chooseColumns: () => grid.setChooser(true),
    resetColumns: () => grid.resetLayout(),
    toggleDetail: togglePane,
    detailShown: paneOpen,
    ...(mayChange && focused ? { modify: withFocused(change) } : {}),
    modifyHint: mayChange ? d('selectSetting') : p('readOnly'),
    actions: mayChange ? [resetAction] : [],
    ...(focused ? {} : { selectionHint: d('selectSetting') }),
  });

  const main = (
    <>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <SimpleModeBar />
      <p className="ts-preferences__line dh-muted">{mayChange ? p('description') : p('readOnly')}</p>
      <DataGrid
        state={grid}
        rows={rows}
        label={p('title')}
        rowId={(row) => row.key}
        onOpen={(row) => change(row)}
        empty={d('noSettings')}
        rowMenu={
          mayChange
            ? (row) => (
                <>
                  <ContextMenuItem shortcut="modify" onSelect={() => change(row)}>
                    {d('modify')}
                  </ContextMenuItem>
                  {!row.is_default && <ContextMenuItem onSelect={() => void reset(row)}>{p('reset')}</ContextMenuItem>}
                </>
              )
            : undefined
        }
      />
    </>
  );
  // Follows the focused row. The buttons call the same change and reset as the menu and the
  // commands, so all ways share one error strip. For a setting at its default the second entry is
  // false, which React does not render.
  const pane = focused ? (
    <SettingPane
      setting={focused}
      mayChange={mayChange}
      buttons={
        mayChange
          ? [
              <Button key="modify" tone="primary" onClick={() => change(focused)}>
                {d('modify')}
              </Button>,
              !focused.is_default && (
                <Button key="reset" onClick={() => void reset(focused)}>
                  {p('reset')}
                </Button>
              ),
            ]
          : []
      }
    />
  ) : (
    <PaneNothingSelected />
  );
  // The dialog is mounted only while a setting is being changed, and is keyed by that setting, so
  // state typed for one setting can't carry over to another.
  return (
    <div className="ts-preferences">
      <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
      {changing && <ChangeSettingDialog key={changing.key} setting={changing} onClose={() => setChanging(null)} />}
    </div>
  );
}
