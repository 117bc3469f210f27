// Layout pieces of list and record screens: error strip, facts, record header, sub bar, detail
// pane head and body, titled section, status tag and status strip.
import { Fragment, isValidElement, type MouseEvent, type ReactNode, type Ref } from 'react';
import { X } from 'lucide-react';
import { classNames } from './class-names';
import { focusShownTab } from './focus';
import { useLocale, useTexts } from './texts';
import { errorText } from '../api/error-texts';
import { translatorFor } from '../i18n/translate';

export function ErrorStrip({ text, onClose }: { text: string | null; onClose: () => void }) {
  const t = useTexts('desktop.form');
  if (text === null) return null;
  // The close button goes with the strip: the focus goes on in the screen rather than to the page.
  const closeStrip = (event: MouseEvent<HTMLButtonElement>) => {
    const button = event.currentTarget;
    onClose();
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (!button.isConnected && (active === null || active === document.body)) focusShownTab();
    });
  };
  return (
    <div className="dk-error-strip" role="alert">
      <span className="dk-error-strip__text">{text}</span>
      <button type="button" className="dk-button dk-button--quiet" aria-label={t('close')} title={t('close')} onClick={closeStrip}>
        <X size={13} aria-hidden />
      </button>
    </div>
  );
}

/**
 * A text given isolated as the whole content (`<bdi>name</bdi>`, `<span dir="auto">name</span>`,
 * `<span dir="ltr">e-mail</span>`, `<span dir="rtl">الاسم</span>`) is the plain text itself, with its
 * direction: drawn as such, on a line of its own in its own direction, it is cut at its own end, where
 * an isolated piece inside a box of the screen's other direction would lose its start.
 */
function asPlainText(content: ReactNode): { content: ReactNode; dir: 'auto' | 'ltr' | 'rtl' | undefined } {
  if (typeof content === 'string') return { content, dir: 'auto' };
  if (!isValidElement<Record<string, unknown>>(content) || typeof content.props.children !== 'string') return { content, dir: undefined };
  const props = Object.keys(content.props).sort().join(' ');
  const { children, dir } = content.props;
  if (content.type === 'bdi' && props === 'children') return { content: children, dir: 'auto' };
  if ((content.type === 'span' || content.type === 'bdi') && props === 'children dir' && (dir === 'auto' || dir === 'ltr' || dir === 'rtl')) {
    return { content: children, dir };
  }
  return { content, dir: undefined };
}

export interface Fact {
  label: ReactNode;
  value: ReactNode;
}

export function FactList({ title, items }: { title?: ReactNode; items: readonly Fact[] }) {
  return (
    <div className="dk-facts">
      {title && <h4 className="dk-facts__title">{title}</h4>}
      <dl className="dk-facts__list">
        {items.map((item, index) => {
          const value = asPlainText(item.value);
          return (
            <div key={index} className="dk-facts__row">
              <dt>{item.label}</dt>
              <dd dir={value.dir}>{value.content}</dd>
            </div>
          );
        })}
      </dl>
    </div>
  );
}

/** A grid column as the detail pane lists it: its header and the plain text of its value. */
export interface PaneColumn<Row> {
  header: string;
  text: (row: Row) => string;
}

/** The columns the grid had no room for, each with its value, "—" when it has none; nothing when none is hidden. */
export function HiddenColumnFacts<Row>({ columns, row }: { columns: readonly PaneColumn<Row>[]; row: Row }) {
  const t = useTexts('desktop.pane');
  if (columns.length === 0) return null;
  const items = columns.map((column) => {
    const text = column.text(row);
    return { label: column.header, value: text === '' ? '—' : <span dir="auto">{text}</span> };
  });
  return <FactList title={t('hiddenColumns')} items={items} />;
}

export interface RecordHeaderProps {
  kind: ReactNode;
  title: ReactNode;
  badges?: ReactNode;
  facts?: ReactNode[];
  figures?: ReactNode;
  picture?: ReactNode;
}

export function RecordHeader({ kind, title, badges, facts, figures, picture }: RecordHeaderProps) {
  const plainTitle = asPlainText(title);
  return (
    <header className="dk-record-header">
      {picture && <div className="dk-record-header__picture">{picture}</div>}
      <div className="dk-record-header__main">
        <div className="dk-kind">{kind}</div>
        <div className="dk-record-header__title">
          <h1 dir={plainTitle.dir}>{plainTitle.content}</h1>
          {badges}
        </div>
        {facts && facts.length > 0 && (
          <div className="dk-record-header__facts">
            {facts.map((fact, index) => (
              <span key={index}>{fact}</span>
            ))}
          </div>
        )}
      </div>
      {figures && <div className="dk-record-header__figures">{figures}</div>}
    </header>
  );
}

/** A small label over an 18 px value, aligned to the end. */
export function HeaderFigure({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div className="dk-header-figure">
      <div className="dk-header-figure__label">{label}</div>
      <div className="dk-header-figure__value">{value}</div>
    </div>
  );
}

export interface SubBarProps {
  children?: ReactNode;
  end?: ReactNode;
  /** The row of the bar's pieces, for a bar that gives way when short of room (`useGivingWay`). */
  startRef?: Ref<HTMLDivElement>;
  /** Its pieces kept whole on one line, for a bar giving way while it has steps left; else they wrap onto a second line. */
  oneRow?: boolean;
}

export function SubBar({ children, end, startRef, oneRow }: SubBarProps) {
  return (
    <div className="dk-sub-bar">
      <div ref={startRef} className={classNames('dk-sub-bar__start', oneRow && 'dk-sub-bar__start--one-row')}>
        {children}
      </div>
      {end !== undefined && end !== null && <div className="dk-sub-bar__end">{end}</div>}
    </div>
  );
}

export interface PaneHeaderProps {
  kind: ReactNode;
  title: ReactNode;
  figure?: ReactNode;
  line?: ReactNode;
  struck?: boolean;
}

export function PaneHeader({ kind, title, figure, line, struck }: PaneHeaderProps) {
  const plainTitle = asPlainText(title);
  return (
    <div className="dk-pane-header">
      <div className="dk-kind">{kind}</div>
      <div className="dk-pane-header__title" dir={plainTitle.dir}>
        {plainTitle.content}
      </div>
      {figure !== undefined && figure !== null && (
        <div className={classNames('dk-pane-header__figure', struck && 'dk-pane-header__figure--struck')}>{figure}</div>
      )}
      {line && <div className="dk-pane-header__line">{line}</div>}
    </div>
  );
}

/** The body of a detail pane: scrolling content over a two-column bar of buttons, none when empty. */
export function PaneWithButtons({ children, buttons }: { children: ReactNode; buttons?: ReactNode[] }) {
  const shown = (buttons ?? []).filter((button) => button !== null && button !== undefined && button !== false);
  return (
    <div className="dk-pane-body">
      <div className="dk-pane-body__content">{children}</div>
      {shown.length > 0 && (
        <div className="dk-pane-body__buttons">
          {shown.map((button, index) => (
            <Fragment key={index}>{button}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

export function PaneNothingSelected() {
  const t = useTexts('desktop.pane');
  return <p className="dk-pane-empty">{t('nothing')}</p>;
}

export function PaneError({ error }: { error: unknown }) {
  const locale = useLocale();
  return <p className="dk-pane-error">{errorText(error, translatorFor(locale))}</p>;
}

export function TitledSection({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className="dk-section">
      <h3 className="dk-section__title">{title}</h3>
      <div className="dk-section__body">{children}</div>
    </section>
  );
}

export type StatusTone = 'success' | 'warning' | 'destructive' | 'neutral';

export function StatusTag({ tone, children }: { tone: StatusTone; children: ReactNode }) {
  return <span className={`dk-tag dk-tag--${tone}`}>{children}</span>;
}

/** A 24 px strip under a grid with counts and totals on one line; it never wraps. */
export function StatusStrip({ children, live }: { children: ReactNode; live?: boolean }) {
  return (
    <div className="dk-status-strip" aria-live={live ? 'polite' : undefined}>
      {children}
    </div>
  );
}
