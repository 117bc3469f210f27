// The general assemblies area: the list, preparing one, an assembly's parts and its papers. Its
// screens are still to come.
import { at, fixedTab, idTab, openAssemblies, openPrepareAssembly, workspace, type Area } from '../../workspace';

const assemblies = (tail: string) => `desktop.menu.assemblies.${tail}`;
const assemblyPrefix = 'record:assembly:';
const parts = [['agenda', 'agenda'], ['invitations', 'invitations'], ['papers', 'papers'], ['attendance', 'attendance'], ['decisions', 'decisions'], ['year-plan', 'yearPlan']] as const;

/** The active tab when it is an assembly's. */
function activeAssembly(): string | null {
  const key = workspace.snapshot().active;
  return key !== null && key.startsWith(assemblyPrefix) ? key : null;
}

export const assembliesArea: Area = {
  name: 'assemblies',
  tabs: [
    fixedTab('AssembliesScreen', 'list:assemblies', true),
    fixedTab('PrepareAssemblyScreen', 'form:assembly:new', false),
    idTab('AssemblyScreen', assemblyPrefix, true),
    idTab('AssemblyPaperScreen', 'paper:assembly-paper:', false, 'pair'),
  ],
  commands: [
    { id: 'assemblies.list', label: assemblies('list'), places: [at('assemblies.list', 10)], condition: 'assemblies.see', run: openAssemblies },
    {
      id: 'assemblies.prepare', label: assemblies('prepare'), places: [at('assemblies.list', 20)],
      condition: { code: 'assemblies.create', allBuildings: true }, run: () => openPrepareAssembly(),
    },
    {
      // The parts of the assembly in front: nothing happens on another tab.
      id: 'assemblies.part.', family: true, label: assemblies('title'),
      places: parts.map(([value, label], index) => ({ slot: 'assemblies.parts', order: (index + 1) * 10, value, label: assemblies(label) })),
      condition: 'assemblies.see',
      run: (_context, part) => {
        const key = activeAssembly();
        if (key !== null) workspace.setView(key, { part });
      },
      enabled: () => activeAssembly() !== null,
    },
  ],
};
