// The row of open tabs above the panels: activate, close, reorder by dragging, a context menu per
// tab, and an overflow menu listing every tab when they do not all fit.
import { useEffect, useLayoutEffect, useRef, useState, type DragEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { ContextMenu, DropdownMenu } from 'radix-ui';
import { ChevronDown, FileText, House, List, PenLine, Printer, X, type LucideIcon } from 'lucide-react';
import {
  ContextMenuItem,
  ContextMenuSeparator,
  checkItemClass,
  classNames,
  focusShownTab,
  menuPopupClass,
  rowKeyMove,
  useLocale,
  usePortalContainer,
  useTexts,
} from '../../foundation/kit';
import { directionOf } from '../../foundation/i18n/locale';
import { closeTab, closeTabs } from '../tabs/openers';
import { tabTitleParts, tabTitleText, type TabTitleParts } from '../tabs/tab-keys';
import { workspace, useWorkspaceState, type Tab, type TabKind } from '../tabs/tab-store';
import { initialStripWidth, tabDragType, tabStripLayout } from './tab-strip-layout';
import './tab-strip.css';

export const tabKindIcons: Record<TabKind, LucideIcon> = { HOME: House, LIST: List, RECORD: FileText, FORM: PenLine, PAPER: Printer };

/** Follows the element's width; starts at 800 px until it is measured. */
function useStripWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(initialStripWidth);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.width > 0) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

interface TabItemProps {
  tab: Tab;
  index: number;
  active: boolean;
  width: number;
  title: string;
  parts: TabTitleParts | undefined;
}

/** Longest last piece of a reference kept whole when the reference is cut. */
const referenceEndLength = 8;

/**
 * A reference split before its last piece (from its last "-", "/", ".", "_" or blank): references of
 * one residence often differ only there ("…-ET4-027", "…-ET4-028"), so that piece is never cut.
 * Undefined when it has no such piece.
 */
export function referenceEnd(reference: string): { head: string; end: string } | undefined {
  const at = Math.max(...['-', '/', '.', '_', ' '].map((separator) => reference.lastIndexOf(separator)));
  if (at <= 0 || at === reference.length - 1 || reference.length - at > referenceEndLength) return undefined;
  return { head: reference.slice(0, at), end: reference.slice(at) };
}

/**
 * A title drawn on one line: the record's text in an isolate of its own direction, cut at its own
 * end when room runs short (a reference in its middle, its last piece kept), the title's words
 * around it kept whole; a title without a record's text is one isolate of its own direction.
 */
export function TabTitleLine({ title, parts, className }: { title: string; parts: TabTitleParts | undefined; className: string }) {
  const split = parts?.ltr ? referenceEnd(parts.label) : undefined;
  return (
    <span className={className}>
      {parts && parts.before !== '' && <span className="dw-title__words">{parts.before}</span>}
      {split ? (
        <bdi className="dw-title__label dw-title__label--reference" dir="ltr">
          <span className="dw-title__head">{split.head}</span>
          <span className="dw-title__end">{split.end}</span>
        </bdi>
      ) : (
        <bdi className="dw-title__label" dir={parts?.ltr ? 'ltr' : undefined}>
          {parts ? parts.label : title}
        </bdi>
      )}
      {parts && parts.after !== '' && <span className="dw-title__words">{parts.after}</span>}
    </span>
  );
}

function TabItem({ tab, index, active, width, title, parts }: TabItemProps) {
  const t = useTexts('desktop.tabs');
  const container = usePortalContainer();
  const Icon = tabKindIcons[tab.kind];
  const closable = workspace.canClose(tab.key);

  const onMouseDown = (event: MouseEvent) => {
    if (event.button === 0) workspace.activate(tab.key);
    if (event.button === 1) {
      event.preventDefault();
      closeTab(tab.key);
    }
  };
  const onDragStart = (event: DragEvent) => {
    event.dataTransfer.setData(tabDragType, tab.key);
    event.dataTransfer.effectAllowed = 'move';
  };
  const onDragOver = (event: DragEvent) => {
    if (event.dataTransfer.types.includes(tabDragType)) event.preventDefault();
  };
  const onDrop = (event: DragEvent) => {
    const dragged = event.dataTransfer.getData(tabDragType);
    event.preventDefault();
    if (dragged && dragged !== tab.key) workspace.move(dragged, index);
  };

  return (
    <ContextMenu.Root modal={false}>
      <ContextMenu.Trigger asChild>
        <div role="presentation" className="dw-tab-slot" data-tab-key={tab.key}>
          <div
            role="tab"
            aria-selected={active}
            tabIndex={active ? 0 : -1}
            className={classNames('dw-tab', active && 'dw-tab--active')}
            style={{ inlineSize: `${width}px` }}
            title={title}
            draggable
            onMouseDown={onMouseDown}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') workspace.activate(tab.key);
            }}
            onDragStart={onDragStart}
            onDragOver={onDragOver}
            onDrop={onDrop}
          >
            <Icon size={14} aria-hidden className="dw-tab__icon" />
            <TabTitleLine className="dw-tab__title" title={title} parts={parts} />
            {tab.dirty ? (
              <span className="dw-tab__dirty" role="img" aria-label={t('unsaved')} title={t('unsaved')} />
            ) : closable ? (
              // A pointer's shortcut only: a control inside a tab would be a second stop for assistive
              // technology in the one tab; the keyboard closes with Ctrl+W and the tab's context menu.
              <span
                className="dw-tab__close"
                aria-hidden
                title={t('close')}
                onMouseDown={(event) => event.stopPropagation()}
                onClick={(event) => {
                  event.stopPropagation();
                  closeTab(tab.key);
                }}
              >
                <X size={12} aria-hidden />
              </span>
            ) : null}
          </div>
        </div>
      </ContextMenu.Trigger>
      <ContextMenu.Portal container={container}>
        <ContextMenu.Content className={menuPopupClass} collisionPadding={4}>
          <ContextMenuItem disabled={!closable} onSelect={() => closeTab(tab.key)}>
            {t('close')}
          </ContextMenuItem>
          <ContextMenuSeparator />
          <ContextMenuItem onSelect={() => closeTabs(workspace.othersThan(tab.key))}>{t('closeOthers')}</ContextMenuItem>
          <ContextMenuItem onSelect={() => closeTabs(workspace.rightOf(tab.key))}>{t('closeRight')}</ContextMenuItem>
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
}

function OverflowMenu({
  tabs,
  active,
  titles,
  parts,
}: {
  tabs: readonly Tab[];
  active: string | null;
  titles: Map<string, string>;
  parts: Map<string, TabTitleParts | undefined>;
}) {
  const t = useTexts('desktop.tabs');
  const container = usePortalContainer();
  const dir = directionOf(useLocale());
  // A tab chosen here is where the user goes: the keys go into it, not back to this button (Escape
  // gives them back to the button). A tab brought forward takes them itself, where they were in it.
  const chosen = useRef<{ wasActive: boolean } | null>(null);
  const closed = (event: Event) => {
    const choice = chosen.current;
    chosen.current = null;
    if (!choice) return;
    event.preventDefault();
    if (choice.wasActive) focusShownTab();
  };
  return (
    <DropdownMenu.Root modal={false} dir={dir}>
      <DropdownMenu.Trigger className="dw-tab-strip__more" aria-label={t('more')} title={t('more')}>
        <ChevronDown size={14} aria-hidden />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal container={container}>
        <DropdownMenu.Content
          className={classNames(menuPopupClass, 'dw-tab-strip__menu')}
          align="end"
          sideOffset={2}
          collisionPadding={4}
          onCloseAutoFocus={closed}
        >
          {tabs.map((tab) => (
            <DropdownMenu.Item
              key={tab.key}
              className={classNames(checkItemClass, tab.key === active && 'dw-tab-strip__menu-active')}
              onSelect={() => {
                chosen.current = { wasActive: tab.key === active };
                workspace.activate(tab.key);
              }}
            >
              <TabTitleLine className="dw-tab-strip__menu-title" title={titles.get(tab.key) ?? ''} parts={parts.get(tab.key)} />
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

/**
 * The arrows on a tab bring the tab beside it forward in the order the screen reads (ArrowLeft goes
 * forward in the right-to-left interface), Home and End the first and the last shown; the focus stays
 * on the strip, on the tab brought forward.
 */
function useStripKeys(shownKeys: readonly string[], active: string | null) {
  const rtl = useLocale() === 'ar';
  const strip = useRef<HTMLDivElement | null>(null);
  const focusOn = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (focusOn.current === null || focusOn.current !== active) return;
    focusOn.current = null;
    strip.current?.querySelector<HTMLElement>(`[data-tab-key="${CSS.escape(active)}"] [role="tab"]`)?.focus();
  }, [active]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = (event.target as HTMLElement).closest('[data-tab-key]')?.getAttribute('data-tab-key');
    const at = from ? shownKeys.indexOf(from) : -1;
    if (at < 0 || (event.target as HTMLElement).getAttribute('role') !== 'tab') return;
    const to = rowKeyMove(event, at, shownKeys.length, rtl);
    const key = to === null ? undefined : shownKeys[to];
    if (key === undefined) return;
    event.preventDefault();
    focusOn.current = key;
    if (key === active) strip.current?.querySelector<HTMLElement>(`[data-tab-key="${CSS.escape(key)}"] [role="tab"]`)?.focus();
    else workspace.activate(key);
  };
  return { strip, onKeyDown };
}

export function TabStrip() {
  const { tabs, active } = useWorkspaceState();
  const t = useTexts('');
  const label = useTexts('desktop.tabs')('label');
  const [ref, width] = useStripWidth();
  const activeIndex = tabs.findIndex((tab) => tab.key === active);
  const layout = tabStripLayout(width, tabs.length, activeIndex);
  const titles = new Map(tabs.map((tab) => [tab.key, tabTitleText(tab.title, t)]));
  const parts = new Map(tabs.map((tab) => [tab.key, tabTitleParts(tab.title, t)]));
  const byTitle = [...tabs].sort((a, b) => (titles.get(a.key) ?? '').localeCompare(titles.get(b.key) ?? ''));
  const shownKeys = layout.shown.flatMap((index) => (tabs[index] ? [tabs[index].key] : []));
  const keys = useStripKeys(shownKeys, active);

  return (
    <div className="dw-tab-strip" ref={ref}>
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its tabs take the focus; the list only hears their arrow keys */}
      <div ref={keys.strip} className="dw-tab-strip__tabs" role="tablist" aria-label={label} onKeyDown={keys.onKeyDown}>
        {layout.shown.map((index) => {
          const tab = tabs[index];
          if (!tab) return null;
          return (
            <TabItem
              key={tab.key}
              tab={tab}
              index={index}
              active={tab.key === active}
              width={layout.tabWidth}
              title={titles.get(tab.key) ?? ''}
              parts={parts.get(tab.key)}
            />
          );
        })}
      </div>
      {layout.overflow && <OverflowMenu tabs={byTitle} active={active} titles={titles} parts={parts} />}
    </div>
  );
}
