// The general assemblies area: the list, preparing one, an assembly's tab with its agenda and history.
// Its papers and the paper tab, and the next year's plan.
import { at, fixedTab, idTab, linkWithId, titled, wellKnownLinks, workspace, type Area } from '../../workspace';
import { assembliesTabKeys as keys, openAssemblies, openAssembly, openPrepareAssembly } from './openers';

export * from './openers';

const assemblies = (tail: string) => `desktop.menu.assemblies.${tail}`;
const assemblyPrefix = keys.assembly.prefix;
/**
 * Each pair holds the view value given to the tab and the tail of its label key; they differ only
 * for the year plan. The order here is the order in the menu.
 */
const parts = [
  ['agenda', 'agenda'],
  ['invitations', 'invitations'],
  ['papers', 'papers'],
  ['attendance', 'attendance'],
  ['decisions', 'decisions'],
  ['year-plan', 'yearPlan'],
] as const;

/** The active tab when it is an assembly's. */
function activeAssembly(): string | null {
  // The snapshot is taken at each call, so the answer follows the tab in front at that moment;
  // null covers both no active tab and a tab of another kind.
  const key = workspace.snapshot().active;
  return key !== null && key.startsWith(assemblyPrefix) ? key : null;
}

export const assembliesArea: Area = {
  name: 'assemblies',
  tabs: [
    fixedTab('AssembliesScreen', keys.assemblies, assemblies('list'), true, () => import('./screens').then((module) => module.AssembliesScreen)),
    fixedTab('PrepareAssemblyScreen', keys.prepareAssembly, 'desktop.tabs.prepareAssembly', false, () =>
      import('./screens').then((module) => module.PrepareAssemblyScreen),
    ),
    {
      ...idTab('AssemblyScreen', assemblyPrefix, titled('desktop.tabs.assembly', 'title'), true),
      // The dynamic import defers loading the screens module until the tab needs it.
      load: () => import('./screens').then((module) => module.AssemblyScreen),
    },
    {
      ...idTab('AssemblyPaperScreen', keys.assemblyPaper.prefix, titled('desktop.tabs.assemblyPaper', 'title'), false, 'pair'),
      load: () => import('./screens').then((module) => module.AssemblyPaperScreen),
    },
  ],
  linkPaths: {
    // The second segment of the path is the assembly's id. A path without one, or ending in "new",
    // gives null instead of a link to an assembly called "new".
    assemblies: ([, second]) => (second === undefined || second === 'new' ? null : linkWithId(wellKnownLinks.assembly, second)),
  },
  links: {
    [wellKnownLinks.assembly]: (target, title, options) => openAssembly({ id: target.id ?? '', title }, { part: target.part, background: options.background }),
  },
  commands: [
    { id: 'assemblies.list', label: assemblies('list'), places: [at('assemblies.list', 10)], condition: 'assemblies.see', run: openAssemblies },
    {
      id: 'assemblies.prepare',
      label: assemblies('prepare'),
      places: [at('assemblies.list', 20)],
      condition: { code: 'assemblies.create', allBuildings: true },
      // Wrapped so that whatever the command runner passes to run does not reach
      // openPrepareAssembly as an argument.
      run: () => openPrepareAssembly(),
    },
    {
      // The parts of the assembly in front: nothing happens on another tab.
      id: 'assemblies.part.',
      family: true,
      label: assemblies('title'),
      places: parts.map(([value, label], index) => ({ slot: 'assemblies.parts', order: (index + 1) * 10, value, label: assemblies(label) })),
      condition: 'assemblies.see',
      // The part is the value of the chosen place: picking decisions, the fifth place with order
      // 50, sets { part: 'decisions' } on the active tab. The key is looked up again here because
      // the active tab may differ from the one seen when enabled was asked.
      run: (_context, part) => {
        const key = activeAssembly();
        if (key !== null) workspace.setView(key, { part });
      },
      enabled: () => activeAssembly() !== null,
    },
  ],
};
