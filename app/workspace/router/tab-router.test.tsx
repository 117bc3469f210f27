/*
 * Checks the way from a tab record to a drawn screen. The first group gives bare records to
 * routeOf and compares the screen name and props it answers, without drawing anything. The second
 * opens tabs in the shared workspace store, draws TabPanels and looks at which panel shows, what
 * it says and how often its screen is drawn. These tests swap entries of the shared screens table
 * or the installed areas, and put them back in afterEach or finally so that a failed expectation
 * does not spoil the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLocale } from '../../foundation/prefs/preferences';
import { homeTab } from '../tabs/tab-keys';
import { openLaterTab } from '../tabs/openers';
import { workspace, type TabKind } from '../tabs/tab-store';
import { routeOf } from './tab-router';
import { TabPanels } from './TabPanels';
import { screens } from './screens';
import { useRegisterTabCommands, useTabCommands } from '../commands/tab-commands';
import { useWorkspaceState } from '../tabs/tab-store';
import { fixedTab } from '../areas/area';
import { areaRegistry, installAreas } from '../areas/registry';

/**
 * Every record carries a view, so the table below also shows which routes pass it on and which
 * leave it out.
 */
const tab = (key: string, kind: TabKind = 'RECORD', view = { part: 'x' }) => ({ key, kind, view });

describe('routeOf', () => {
  // The rows pin the close calls: 'new' gives no id where '7' does, unit-type is not taken for
  // unit, and an assembly paper without its second id gets an empty string rather than nothing.
  it.each([
    ['form:unit:new', 'UnitFormEntry', {}],
    ['form:unit:7', 'UnitFormEntry', { id: '7' }],
    ['record:unit-type:3', 'UnitTypeRecordScreen', { id: '3', view: { part: 'x' } }],
    ['record:unit:3', 'UnitRecordScreen', { id: '3', view: { part: 'x' } }],
    ['form:contract:new', 'ContractFormScreen', { view: { part: 'x' } }],
    ['paper:assembly-paper:12', 'AssemblyPaperScreen', { id: '12', secondId: '' }],
    ['paper:assembly-paper:12:40', 'AssemblyPaperScreen', { id: '12', secondId: '40' }],
    ['paper:dalvo-invoice:F-2026-0001', 'ProviderInvoicePaperScreen', { id: 'F-2026-0001' }],
    ['list:payments', 'PaymentsScreen', { view: { part: 'x' } }],
    ['record:setup', 'ResidenceSetupScreen', {}],
  ])('%s goes to %s', (key, screen, props) => {
    // The comparison fails on an extra prop that has a value, so a row without a view proves that
    // the route does not pass the tab's own.
    expect(routeOf(tab(key))).toEqual({ screen, props: { tabKey: key, ...props } });
  });

  // Besides unknown keys, these are ids that are empty, made of dots or holding a slash: such a
  // key gets no record screen, and its id reaches no props.
  it.each([
    'later:budget-lines',
    'list:gone-screen',
    'record:unit:..',
    'record:unit:.',
    'record:unit:1/../me',
    'paper:dalvo-invoice:..',
    'paper:assembly-paper:12:..',
    'form:unit:',
  ])('%s has no screen', (key) => {
    expect(routeOf(tab(key, 'LIST'))).toEqual({ screen: 'ComingLaterScreen' });
  });

  // The HOME kind alone decides here.
  it('home by kind, whatever its key', () => {
    expect(routeOf(tab('home', 'HOME'))).toEqual({ screen: 'HomeScreen', props: { tabKey: 'home' } });
  });
});

describe('TabPanels', () => {
  const home = screens.HomeScreen;
  beforeEach(() => {
    setLocale('fr');
    // The store is shared by the whole module, so each test starts again from the home tab; the
    // panel order expected below counts on home being first.
    workspace.restore(null, homeTab);
    // The home screen reads the account; these panels are about the other tabs.
    screens.HomeScreen = () => <p>home</p>;
  });
  afterEach(() => {
    cleanup();
    screens.HomeScreen = home;
  });

  it('shows only the active panel; a placeholder says its screen is not available yet', () => {
    // A tab declared without a screen to load, beside the program's own areas.
    const areas = areaRegistry().areas;
    installAreas([...areas, { name: 'probe', tabs: [fixedTab('ProbeScreen', 'record:probe', 'desktop.menu.help.keyboard', false)] }]);
    try {
      workspace.open({ key: 'record:probe', kind: 'RECORD', title: { key: 'desktop.menu.help.keyboard' } });
      const { container } = render(<TabPanels />);
      const panels = container.querySelectorAll('[role="tabpanel"]');
      // Both panels are in the document, home first and hidden, the opened tab second and shown.
      expect([...panels].map((panel) => (panel as HTMLElement).hidden)).toEqual([true, false]);
      expect(screen.getByText('« Raccourcis clavier » n’est pas encore disponible dans cette version du programme Dalvo.')).toBeTruthy();
      expect(container.querySelector('[data-screen="ProbeScreen"]')).toBeTruthy();
      // Role queries pass over hidden panels, so this speaks of the placeholder alone: it offers
      // no button.
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    } finally {
      installAreas(areas);
    }
  });

  it('a later key shows the coming-later screen titled with its tab', () => {
    openLaterTab('budget-lines', 'desktop.menu.moneyOut.budget');
    render(<TabPanels />);
    expect(screen.getByText('Bientôt dans le programme')).toBeTruthy();
    expect(screen.getByText(/« Budget de l’année » arrive/)).toBeTruthy();
  });

  it('a screen failing while drawing shows the error and a retry inside its own tab', async () => {
    const original = screens.UnitsListScreen!;
    let fail = true;
    screens.UnitsListScreen = () => {
      if (fail) throw new Error('boom');
      return <p>ok</p>;
    };
    try {
      workspace.open({ key: 'list:units', kind: 'LIST', title: { key: 'desktop.menu.residence.units' } });
      // React reports an error caught by a boundary through console.error; it is silenced for this
      // one drawing only, then put back.
      const quiet = console.error;
      console.error = () => {};
      render(<TabPanels />);
      console.error = quiet;
      expect(screen.getByRole('alert').textContent).toBe('Une erreur inattendue est survenue. Réessayez.');
      // Cleared before the click, because the retry draws the children again at once and a second
      // throw would bring the error back.
      fail = false;
      await userEvent.setup().click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(screen.getByText('ok')).toBeTruthy();
    } finally {
      screens.UnitsListScreen = original;
    }
  });

  it('a screen is not drawn again when its tab goes behind another or comes back in front', () => {
    const original = screens.UnitsListScreen!;
    let draws = 0;
    screens.UnitsListScreen = () => {
      draws += 1;
      return <p>units</p>;
    };
    try {
      workspace.open({ key: 'list:units', kind: 'LIST', title: { key: 'desktop.menu.residence.units' } });
      const { container } = render(<TabPanels />);
      // Counted from after the first drawing, so the test does not depend on how many drawings
      // that one takes.
      const drawn = draws;
      // Two separate acts, so that the panel is really drawn hidden and then shown, instead of
      // both changes merging into one.
      act(() => workspace.activate(homeTab.key));
      act(() => workspace.activate('list:units'));
      expect(draws).toBe(drawn);
      expect([...container.querySelectorAll('[role="tabpanel"]')].map((panel) => (panel as HTMLElement).hidden)).toEqual([true, false]);
    } finally {
      screens.UnitsListScreen = original;
    }
  });

  it('a screen registering fresh handlers on every drawing does not redraw itself through a frame that follows them', () => {
    const original = screens.UnitsListScreen!;
    let draws = 0;
    screens.UnitsListScreen = ({ tabKey }) => {
      draws += 1;
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a stand-in screen component, put in place of the real one
      useRegisterTabCommands(tabKey, { refresh: () => {} });
      return <p>units</p>;
    };
    // Stands for the frame around the panels: it follows the active tab's commands, so a fresh
    // registration can draw it again, and TabPanels with it unless memo stops that.
    function Frame() {
      const { active } = useWorkspaceState();
      const commands = useTabCommands(active);
      return (
        <>
          <span>{commands.refresh ? 'can refresh' : 'cannot refresh'}</span>
          <TabPanels />
        </>
      );
    }
    try {
      workspace.open({ key: 'list:units', kind: 'LIST', title: { key: 'desktop.menu.residence.units' } });
      render(<Frame />);
      // Shows that the handlers did reach the frame; without this, a low count could merely mean
      // that nothing was registered.
      expect(screen.getByText('can refresh')).toBeTruthy();
      // A bound rather than an exact number: a few drawings are fine, a loop would go far past it.
      expect(draws).toBeLessThan(5);
    } finally {
      screens.UnitsListScreen = original;
    }
  });
});
