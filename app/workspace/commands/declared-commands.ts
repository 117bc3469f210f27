// Every command of the window: the workspace's own first, then the installed areas', in declaration
// order. Menus, keys, help and the dispatcher read them from here; the list is made again after an
// install. A command id declared twice (by the workspace and an area) is a programming error.
import type { CommandDeclaration } from '../areas/area';
import { areaRegistry, onAreasInstalled } from '../areas/registry';
import { workspaceCommands } from './workspace-commands';

/** The workspace's commands followed by `areaCommands`; throws on an id declared twice. */
export function commandList(areaCommands: readonly CommandDeclaration[]): readonly CommandDeclaration[] {
  const list = [...workspaceCommands, ...areaCommands];
  const seen = new Set<string>();
  for (const { id } of list) {
    if (seen.has(id)) throw new Error(`command ${id} is declared twice`);
    seen.add(id);
  }
  return list;
}

let declared: readonly CommandDeclaration[] | null = null;
onAreasInstalled(() => {
  declared = null;
});

export function declaredCommands(): readonly CommandDeclaration[] {
  declared ??= commandList(areaRegistry().areaCommands);
  return declared;
}
