// The row of large buttons under the menu bar: the mode's frequent commands, then what the active
// tab registered (open, modify, print, export, refresh, its own actions), then quick find and the
// notifications bell. Each command and each tab action brings its own icon.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, type FocusEvent, type ReactNode } from 'react';
import { Toolbar as RadixToolbar, Tooltip } from 'radix-ui';
import { FileSpreadsheet, FolderOpen, Pencil, Printer, RefreshCw, type LucideIcon } from 'lucide-react';
import { isMac } from '../../foundation/bridge-client/bridge-client';
import { classNames, giveFocusBack, keyTable, shortcutText, useGivingWay, nextGivingStep, useLocale, usePortalContainer, useTexts } from '../../foundation/kit';
import { runCommand } from '../commands/dispatcher';
import type { CommandContext } from '../commands/command-context';
import { tabCommandsOf, useShownTabCommands, type TabCommands } from '../commands/tab-commands';
import { useShellState } from '../dialogs/shell-state';
import { useActiveTabKey, type TabKey } from '../tabs/tab-store';
import { toolbarCommands, type ToolbarCommand } from '../menus/menu-model';
import { useFindOnlyShown, focusFindBox, hideFindOnly } from './find-reveal';
import './toolbar.css';

export interface ToolbarButtonProps {
  /** Drawn over the label; a button without one shows its label alone. */
  icon?: LucideIcon | undefined;
  label: string;
  handler?: (() => void) | undefined;
  disabledReason?: string | undefined;
  shortcut?: string | undefined;
  tone?: 'accent' | 'destructive' | undefined;
  /** Gives way first when the row runs short of room: drawn by its icon alone, its label in its tooltip. */
  shrinks?: boolean;
  /** Drawn by its icon alone (when it has one), its label becoming its name and the head of its tooltip. */
  compact?: boolean;
}

/**
 * One button: disabled (still focusable) without a handler, its tooltip the reason or the shortcut.
 * Drawn again only when what it is given changes: with its tooltip, a button is some ten parts. It is
 * always drawn inside its tooltip, one with nothing to show too, so that a button disabled or enabled
 * by its tab (a tooltip coming or going) stays the same button and keeps the focus.
 */
export const ToolbarButton = memo(function ToolbarButton({ icon: Icon, label, handler, disabledReason, shortcut, tone, compact }: ToolbarButtonProps) {
  const locale = useLocale();
  const container = usePortalContainer();
  const keys = handler && shortcut ? shortcutText(shortcut, isMac(), locale) : undefined;
  const tip = handler ? keys : disabledReason;
  const iconOnly = compact === true && Icon !== undefined;
  const element = useRef<HTMLButtonElement>(null);
  // A button its tab takes away while it has the focus (a restored document has no restore any more)
  // leaves the focus to the shown tab rather than to the page.
  useLayoutEffect(() => {
    const drawn = element.current;
    return () => {
      if (drawn !== null && drawn === document.activeElement) giveFocusBack(null);
    };
  }, []);
  const button = (
    <RadixToolbar.Button
      ref={element}
      className={classNames('dw-toolbar__button', tone && `dw-toolbar__button--${tone}`, iconOnly && 'dw-toolbar__button--icon')}
      aria-disabled={handler ? undefined : true}
      aria-label={iconOnly ? label : undefined}
      onClick={() => handler?.()}
    >
      {Icon && <Icon size={20} strokeWidth={1.5} aria-hidden />}
      {!iconOnly && (
        <span className="dw-toolbar__label" dir="auto">
          {label}
        </span>
      )}
    </RadixToolbar.Button>
  );
  return (
    <Tooltip.Root>
      <Tooltip.Trigger asChild>{button}</Tooltip.Trigger>
      {(tip || iconOnly) && (
        <Tooltip.Portal container={container}>
          {iconOnly ? (
            <Tooltip.Content side="bottom" sideOffset={4} className="dw-tooltip" dir={locale === 'ar' ? 'rtl' : 'ltr'}>
              <span className="dw-tooltip__head">{label}</span>
              {keys && <bdi dir="ltr">{keys}</bdi>}
              {!handler && disabledReason && <span className="dw-tooltip__line">{disabledReason}</span>}
            </Tooltip.Content>
          ) : (
            <Tooltip.Content side="bottom" sideOffset={4} className="dw-tooltip" dir={locale === 'ar' && tip === disabledReason ? 'rtl' : 'ltr'}>
              {tip}
            </Tooltip.Content>
          )}
        </Tooltip.Portal>
      )}
    </Tooltip.Root>
  );
});

/**
 * How far the row has given way: every label shown, the tab's own actions by their icons, every tab
 * button by its icon, or every button by its icon.
 */
export type ToolbarGiving = 0 | 1 | 2 | 3;

const lastGiving = 3;

/** The next step of giving way of the toolbar's row (see `nextGivingStep`). */
export function nextGiving(giving: ToolbarGiving, room: number, drawn: number, needs: readonly number[]): ToolbarGiving {
  return nextGivingStep(giving, lastGiving, room, drawn, needs) as ToolbarGiving;
}

/** The toolbar row's step of giving way, measured before it is painted. */
function useGiving(holds: string): [React.RefObject<HTMLDivElement | null>, ToolbarGiving] {
  const [row, giving] = useGivingWay(holds, lastGiving);
  return [row, giving as ToolbarGiving];
}

type TabMember = 'open' | 'modify' | 'print' | 'exportList' | 'refresh';

/**
 * Handlers that run what the tab has registered when clicked, one per member and per action, the
 * same for as long as the tab is: a tab registers new handlers whenever what it shows changes, and
 * its buttons are then drawn again only where a label, a hint or a handler's presence changed.
 */
function tabRunners(key: TabKey | null) {
  const actions = new Map<string, () => void>();
  const member = (name: TabMember) => () => tabCommandsOf(key)[name]?.();
  return {
    open: member('open'),
    modify: member('modify'),
    print: member('print'),
    exportList: member('exportList'),
    refresh: member('refresh'),
    action(id: string): () => void {
      let run = actions.get(id);
      if (!run) {
        run = () =>
          tabCommandsOf(key)
            .actions?.find((action) => action.id === id)
            ?.run?.();
        actions.set(id, run);
      }
      return run;
    },
  };
}

function TabButtons({ tab, commands, leading, giving }: { tab: TabKey | null; commands: TabCommands; leading: ReadonlySet<string>; giving: ToolbarGiving }) {
  const t = useTexts('desktop.toolbar');
  const compact = giving >= 2;
  const run = useMemo(() => tabRunners(tab), [tab]);
  const hint = commands.selectionHint;
  // A tab's action that repeats one of the first buttons (a new payment on the payments list) is shown once, there.
  const actions = commands.actions?.filter((action) => !leading.has(action.label));
  return (
    <>
      <ToolbarButton icon={FolderOpen} label={t('open')} handler={commands.open && run.open} disabledReason={hint} shortcut={keyTable.open} compact={compact} />
      <ToolbarButton
        icon={Pencil}
        label={t('modify')}
        handler={commands.modify && run.modify}
        disabledReason={commands.modifyHint ?? hint}
        shortcut={keyTable.modify}
        compact={compact}
      />
      <ToolbarButton
        icon={Printer}
        label={commands.printLabel ?? t('print')}
        handler={commands.print && run.print}
        disabledReason={hint}
        shortcut={keyTable.print}
        compact={compact}
      />
      <ToolbarButton
        icon={FileSpreadsheet}
        label={t('export')}
        handler={commands.exportList && run.exportList}
        shortcut={keyTable.exportList}
        compact={compact}
      />
      <ToolbarButton icon={RefreshCw} label={t('refresh')} handler={commands.refresh && run.refresh} shortcut={keyTable.refresh} compact={compact} />
      {actions !== undefined && actions.length > 0 && (
        <>
          <RadixToolbar.Separator className="dw-toolbar__separator" />
          {actions.map((action) => (
            <ToolbarButton
              key={action.id}
              icon={action.icon}
              label={action.label}
              handler={action.run && run.action(action.id)}
              disabledReason={action.disabledReason ?? hint}
              shortcut={action.shortcut && keyTable[action.shortcut]}
              tone={action.tone}
              shrinks
              compact={giving > 0}
            />
          ))}
        </>
      )}
    </>
  );
}

export interface ToolbarProps {
  context: CommandContext;
  /** The quick-find box (it carries the id "dalvo-find"). */
  findBox?: ReactNode;
  /** What the areas add at the toolbar's end (the notifications bell), drawn for staff only. */
  bell?: ReactNode;
}

/**
 * The labels a tab action repeating one of the first buttons may carry: the button's own and the one
 * its command has on the other mode's toolbar (simple mode's "Encaisser…" is the full mode's "Nouveau
 * paiement", the label the payments list gives its own new payment).
 */
function leadingLabels(shown: readonly { command: ToolbarCommand }[], t: (key: string) => string): ReadonlySet<string> {
  const ids = new Set(shown.map(({ command }) => command.id));
  const everyMode = [...toolbarCommands(false), ...toolbarCommands(true)].filter((command) => ids.has(command.id));
  return new Set(everyMode.map((command) => t(command.label)));
}

export function Toolbar({ context, findBox, bell }: ToolbarProps) {
  const t = useTexts('');
  const tab = useActiveTabKey();
  const commands = useShownTabCommands(tab);
  // The mode's commands and their handlers, made once for the context.
  const shown = useMemo(
    () =>
      toolbarCommands(context.simple)
        .filter((command) => command.condition === undefined || context.can(command.condition))
        .map((command) => ({ command, run: () => runCommand(command.id, context) })),
    [context],
  );
  // What the row holds, as far as its width goes: a new set of labels is measured from every label shown,
  // the mode's first buttons in the interface language with them (a switch of mode or language on the
  // same tab changes the row as much as another tab does).
  const holds = [
    tab,
    ...shown.map(({ command }) => t(command.label)),
    commands.printLabel,
    ...(commands.actions ?? []).map((action) => `${action.id}:${action.label}:${action.icon ? 1 : 0}`),
  ].join('\n');
  const [row, giving] = useGiving(holds);
  return (
    <Tooltip.Provider delayDuration={600}>
      <RadixToolbar.Root ref={row} className="dw-toolbar" aria-label={t('desktop.toolbar.label')} data-giving={giving}>
        {shown.map(({ command, run }) => (
          <ToolbarButton
            key={command.id}
            icon={command.icon}
            label={t(command.label)}
            handler={run}
            shortcut={command.shortcut}
            tone={command.id === 'residence.home' ? undefined : 'accent'}
            compact={giving === lastGiving}
          />
        ))}
        {/* Nothing to set apart when the user may record nothing new: the toolbar starts with the tab's buttons. */}
        {shown.length > 0 && <RadixToolbar.Separator className="dw-toolbar__separator" />}
        <TabButtons tab={tab} commands={commands} leading={leadingLabels(shown, t)} giving={giving} />
        <span className="dw-toolbar__spacer" />
        {findBox}
        {context.can('staff') && bell}
      </RadixToolbar.Root>
    </Tooltip.Provider>
  );
}

/** The find box alone, in place of the hidden toolbar, after Ctrl+K. */
function FindOnlyRow({ findBox }: { findBox: ReactNode }) {
  const row = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    focusFindBox();
  }, []);
  const onBlur = (event: FocusEvent) => {
    const next = event.relatedTarget as Element | null;
    if (next && (row.current?.contains(next) || next.closest('[data-radix-popper-content-wrapper]'))) return;
    hideFindOnly();
  };
  return (
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- the row only hears the blur and the Escape of the find box inside it
    <div ref={row} className="dw-toolbar dw-toolbar--find-only" onBlur={onBlur} onKeyDown={(event) => event.key === 'Escape' && hideFindOnly()}>
      <span className="dw-toolbar__spacer" />
      {findBox}
    </div>
  );
}

/** Where the frame puts the toolbar: the toolbar when shown, else the find box alone when asked for. */
export function ToolbarArea(props: ToolbarProps) {
  const toolbar = useShellState((state) => state.toolbar);
  const findOnly = useFindOnlyShown();
  if (toolbar) return <Toolbar {...props} />;
  return findOnly ? <FindOnlyRow findBox={props.findBox} /> : null;
}
