// The declarations of the window, gathered once: every area's tab kinds, dialogs, commands, links
// and window parts. The main window's entry installs the areas before anything is drawn; everything
// the workspace builds from them reads them from here. The workspace's own commands join the areas'
// in `commands/declared-commands.ts`, so this file imports no behaviour and no module that opens tabs.
import type { Area, CommandDeclaration, DialogDeclaration, LinkOpener, TabKindDeclaration, WindowParts } from './area';
import type { LinkPath } from '../links/link-target';

export interface AreaRegistry {
  readonly areas: readonly Area[];
  readonly tabs: readonly TabKindDeclaration[];
  readonly dialogs: ReadonlyMap<string, DialogDeclaration>;
  /** The areas' commands, in declaration order (the workspace's own are not among them). */
  readonly areaCommands: readonly CommandDeclaration[];
  readonly linkPaths: ReadonlyMap<string, LinkPath>;
  readonly links: ReadonlyMap<string, LinkOpener>;
  readonly windowParts: readonly WindowParts[];
}

function unique(kind: string, names: readonly string[]): void {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) throw new Error(`${kind} ${name} is declared twice`);
    seen.add(name);
  }
}

function routeNames(tab: TabKindDeclaration): string[] {
  return tab.routes.map((route) => ('key' in route ? route.key : route.prefix));
}

/** One map of the areas' named entries; a name two areas declare is refused. */
function gathered<V>(kind: string, records: readonly (Readonly<Record<string, V>> | undefined)[]): Map<string, V> {
  const map = new Map<string, V>();
  for (const record of records) {
    for (const [name, value] of Object.entries(record ?? {})) {
      if (map.has(name)) throw new Error(`${kind} ${name} is declared twice`);
      map.set(name, value);
    }
  }
  return map;
}

/** Gathers and checks the declarations; a name declared twice is a programming error. */
export function buildRegistry(areas: readonly Area[]): AreaRegistry {
  unique(
    'area',
    areas.map((area) => area.name),
  );
  const tabs = areas.flatMap((area) => area.tabs ?? []);
  const dialogs = areas.flatMap((area) => area.dialogs ?? []);
  const areaCommands = areas.flatMap((area) => area.commands ?? []);
  unique('tab key', tabs.flatMap(routeNames));
  unique(
    'screen',
    tabs.map((tab) => tab.screen),
  );
  unique(
    'dialog',
    dialogs.map((dialog) => dialog.kind.name),
  );
  unique(
    'command',
    areaCommands.map((command) => command.id),
  );
  const linkPaths = gathered(
    'link path',
    areas.map((area) => area.linkPaths),
  );
  const links = gathered(
    'link',
    areas.map((area) => area.links),
  );
  return {
    areas,
    tabs,
    dialogs: new Map(dialogs.map((dialog) => [dialog.kind.name, dialog])),
    areaCommands,
    linkPaths,
    links,
    windowParts: areas.flatMap((area) => (area.windowParts ? [area.windowParts] : [])),
  };
}

let installed: AreaRegistry | null = null;
const listeners = new Set<() => void>();

/** Installs the areas of the window (once at start; tests install their own). */
export function installAreas(areas: readonly Area[]): void {
  installed = buildRegistry(areas);
  for (const listener of [...listeners]) listener();
}

/** The installed declarations; before any install, none. */
export function areaRegistry(): AreaRegistry {
  installed ??= buildRegistry([]);
  return installed;
}

/** Calls `listener` after every install, so what is built from the declarations is built again. */
export function onAreasInstalled(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
