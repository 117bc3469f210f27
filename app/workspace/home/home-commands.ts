// Home runs the declared commands: whether a button shows (the command's condition), its label,
// its icon and whether it is usable come from the command's declaration, and a click goes through
// the dispatcher as a menu entry's would. The records home lists open through the links their
// areas declare. Home is the workspace's own screen and imports no area.
import type { LucideIcon } from 'lucide-react';
import { useCurrentAccount } from '../../foundation/account/current-account';
import type { CommandContext, CommandId } from '../commands/command-context';
import { commandEnabled, findCommand, runCommand } from '../commands/dispatcher';
import { useCommandContext } from '../commands/use-command-context';
import { openLinkTarget } from '../links/open-link';
import { wellKnownLinks } from '../tabs/well-known-keys';

export interface HomeCommand {
  id: CommandId;
  /** The label the declaration gives, in the slot named when one is. */
  label: string;
  icon: LucideIcon | undefined;
  enabled: boolean;
  run: () => void;
}

/**
 * The command `id` as home draws it, its label the one it takes in `slot` when it is placed there;
 * null when no area declares it or its condition leaves the user out, and home then shows nothing.
 */
export function homeCommand(id: CommandId, context: CommandContext, slot?: string): HomeCommand | null {
  const found = findCommand(id);
  if (!found || found.value !== '') return null;
  const { command } = found;
  if (command.condition !== undefined && !context.can(command.condition)) return null;
  const place = slot === undefined ? undefined : command.places?.find((candidate) => candidate.slot === slot);
  return {
    id,
    label: context.label(place?.label ?? command.label),
    icon: command.icon,
    enabled: commandEnabled(id),
    run: () => void runCommand(id, context),
  };
}

/** React hook: `homeCommand` with the signed-in account's command context. */
export function useHomeCommands(): (id: CommandId, slot?: string) => HomeCommand | null {
  const context = useCommandContext(useCurrentAccount());
  return (id, slot) => homeCommand(id, context, slot);
}

/** A link to a home panel's page: home's own label, running the command when the user may. */
export function panelLink(command: HomeCommand | null, label: string): { label: string; run: () => void; disabled: boolean } | undefined {
  return command ? { label, run: command.run, disabled: !command.enabled } : undefined;
}

export type HomeRecordKind = Exclude<keyof typeof wellKnownLinks, 'receiptDocument'>;

/** Opens a record home lists (titled by its reference or title) through the link its area declares. */
export function openHomeRecord(kind: HomeRecordKind, record: { id: string; title: string; part?: string }, background = false): void {
  const target = record.part === undefined ? { kind: wellKnownLinks[kind], id: record.id } : { kind: wellKnownLinks[kind], id: record.id, part: record.part };
  void openLinkTarget(target, record.title, { background });
}
