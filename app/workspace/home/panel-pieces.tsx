// The pieces every home panel is built from: the frame, rows, lines, warnings, chips, amounts, the
// loading or failed body, and the home's banners.
import type { ReactNode } from 'react';
import { ArrowLeft, ArrowRight, AlertTriangle } from 'lucide-react';
import { errorText } from '../../foundation/api/error-texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, classNames, StatusTag, useLocale, useTexts, type ButtonProps, type StatusTone } from '../../foundation/kit';
import type { HomeCommand } from './home-commands';

export function HomePanel(props: {
  icon: ReactNode;
  title: string;
  /** A short figure beside the title; it goes under the title when the header lacks room for both. */
  badge?: { text: string; tone: StatusTone } | undefined;
  link?: { label: string; run: () => void; disabled?: boolean } | undefined;
  children?: ReactNode;
  className?: string;
}) {
  const rtl = useLocale() === 'ar';
  const Arrow = rtl ? ArrowLeft : ArrowRight;
  return (
    <section className={classNames('dh-panel', props.className)} aria-label={props.title}>
      <header className="dh-panel__header">
        <span className="dh-panel__icon">{props.icon}</span>
        <span className="dh-panel__heading">
          <h2 className="dh-panel__title" title={props.title}>
            {props.title}
          </h2>
          {props.badge && (
            <span className="dh-panel__badge" title={props.badge.text}>
              <StatusTag tone={props.badge.tone}>{props.badge.text}</StatusTag>
            </span>
          )}
        </span>
        {props.link && (
          <Button tone="quiet" className="dh-panel__link" disabled={props.link.disabled} onClick={props.link.run}>
            {props.link.label}
            <Arrow size={14} aria-hidden />
          </Button>
        )}
      </header>
      <div className="dh-panel__body">{props.children}</div>
    </section>
  );
}

/** A button of home's own words running a declared command; nothing when the user may not run it. */
export function CommandButton({ command, children, tone }: { command: HomeCommand | null; children: ReactNode; tone?: ButtonProps['tone'] }) {
  if (!command) return null;
  return (
    <Button tone={tone} disabled={!command.enabled} onClick={command.run}>
      {children}
    </Button>
  );
}

export function PanelList({ children }: { children: ReactNode }) {
  return <div className="dh-list">{children}</div>;
}

export function HomePanelRow(props: { start?: ReactNode; main: ReactNode; sub?: ReactNode; end?: ReactNode; onOpen: () => void }) {
  return (
    <button type="button" className="dh-row" onClick={props.onOpen}>
      {props.start !== undefined && <span className="dh-row__start">{props.start}</span>}
      <span className="dh-row__text">
        {/* Cut with an ellipsis when long: a text gives itself whole as its tooltip, as the grids' cells do. */}
        <span
          className="dh-row__main"
          dir={typeof props.main === 'string' ? 'auto' : undefined}
          title={typeof props.main === 'string' ? props.main : undefined}
        >
          {props.main}
        </span>
        {props.sub !== undefined && <span className="dh-row__sub">{props.sub}</span>}
      </span>
      {props.end !== undefined && <span className="dh-row__end">{props.end}</span>}
    </button>
  );
}

export function PanelLine({ label, value, muted }: { label: ReactNode; value?: ReactNode; muted?: boolean }) {
  return (
    <div className={classNames('dh-line', muted && 'dh-muted')}>
      <span className="dh-line__label">{label}</span>
      {value !== undefined && <span className="dh-line__value">{value}</span>}
    </div>
  );
}

export function HomePanelWarning({ children }: { children: ReactNode }) {
  return (
    <div className="dh-warning">
      <AlertTriangle size={14} aria-hidden className="dh-warning__icon" />
      <div className="dh-warning__lines">{children}</div>
    </div>
  );
}

export function UnitReferenceChip({ reference }: { reference: string }) {
  return (
    <span className="dh-chip" dir="ltr">
      {reference}
    </span>
  );
}

/**
 * The `<m>` tag of rich home texts: a figure with tabular digits, isolated in the sentence's own
 * direction. An amount isolates its figure itself, so its currency word follows it as the sentence
 * reads; forced left to right, an Arabic sentence would read "درهم" before the figure.
 */
export const richFigureTag = (chunks: ReactNode) => <span className="dh-figure">{chunks}</span>;
export const richBoldTag = (chunks: ReactNode) => <strong>{chunks}</strong>;

export function HomePanelState({ icon, title, error, retry }: { icon: ReactNode; title: string; error: unknown; retry: () => void }) {
  const t = useTexts('desktop');
  const home = useTexts('syndics.home');
  const root = translatorFor(useLocale());
  return (
    <HomePanel icon={icon} title={title}>
      {error ? (
        <div className="dh-state">
          <p className="dh-destructive">{home('panelError')}</p>
          <p className="dh-muted">{errorText(error, root)}</p>
          <Button onClick={retry}>{t('grid.retry')}</Button>
        </div>
      ) : (
        <p className="dh-muted">{t('grid.loading')}</p>
      )}
    </HomePanel>
  );
}

export function HomeBanner({ icon, warning, children }: { icon: ReactNode; warning?: boolean; children: ReactNode }) {
  return (
    <div className={classNames('dh-banner', warning && 'dh-banner--warning')} role="status">
      <span className="dh-banner__icon">{icon}</span>
      <div className="dh-banner__content">{children}</div>
    </div>
  );
}
