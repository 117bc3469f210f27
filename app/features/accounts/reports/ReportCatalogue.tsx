// The reports list's catalogue: every kind the user may make, by family; a click filters the list on
// the kind, a double click or Enter prepares it.
import { FileText } from 'lucide-react';
import { Button, classNames, useTexts } from '../../../foundation/kit';
import type { ReportKind } from '../../../foundation/reports';
import { reportKindIcons, reportKindLabel } from '../../../foundation/reports/report-presentation';
import { isReportKind } from '../../../foundation/reports';
import { reportGroups } from './report-families';

/**
 * The filter belongs to the parent: the catalogue shows it and reports clicks. An empty kindFilter
 * means all reports, and being a plain string it may also hold something that is no known kind.
 */
export interface ReportCatalogueProps {
  kindFilter: string;
  mayMake: (kind: ReportKind) => boolean;
  onFilter: (kind: string) => void;
  onPrepare: (kind: ReportKind) => void;
}

export function ReportCatalogue({ kindFilter, mayMake, onFilter, onPrepare }: ReportCatalogueProps) {
  const t = useTexts('syndics.reports');
  const d = useTexts('desktop.reports');
  // Draws one entry. Without a kind, as for all reports, it has no hint, double click or Enter
  // handling and just filters. A double click also fires the click handler first, so the list is
  // filtered on the kind before it is prepared.
  const entry = (current: boolean, children: React.ReactNode, onClick: () => void, kind?: ReportKind) => (
    <button
      type="button"
      className={classNames('ac-catalogue__entry', current && 'ac-catalogue__entry--current')}
      aria-current={current ? 'true' : undefined}
      title={kind ? d('doubleClick') : undefined}
      onClick={onClick}
      onDoubleClick={kind ? () => onPrepare(kind) : undefined}
      onKeyDown={
        kind
          ? (event) => {
              if (event.key === 'Enter') {
                // Enter on a focused button would also count as a click. Stopping that prepares
                // the report without changing the filter, while Space still filters.
                event.preventDefault();
                onPrepare(kind);
              }
            }
          : undefined
      }
    >
      {children}
    </button>
  );
  // Families left with no kind the user may make are dropped, so no heading stands over an empty
  // group.
  const groups = reportGroups.map((group) => ({ ...group, kinds: group.kinds.filter(mayMake) })).filter((group) => group.kinds.length > 0);
  // Narrows the filter to a known kind. With an empty or unknown one the foot shows the general
  // description and no prepare button.
  const chosen = isReportKind(kindFilter) ? kindFilter : null;
  return (
    <nav className="ac-catalogue" aria-label={t('catalogue.title')}>
      {entry(kindFilter === '', d('allReports'), () => onFilter(''))}
      {groups.map((group) => (
        <div key={group.family} className="ac-catalogue__family">
          <h3 className="ac-catalogue__title">{t(`catalogue.family.${group.family}`)}</h3>
          {group.kinds.map((kind) => {
            // The capital matters: JSX takes a lower-case name for an HTML tag, not a component.
            const Icon = reportKindIcons[kind];
            return (
              <div key={kind}>
                {entry(
                  kindFilter === kind,
                  <>
                    <Icon size={14} aria-hidden="true" /> <span>{reportKindLabel(kind, t)}</span>
                  </>,
                  () => onFilter(kind),
                  kind,
                )}
              </div>
            );
          })}
        </div>
      ))}
      <div className="ac-catalogue__foot">
        {chosen === null ? (
          <p className="dh-muted">{t('catalogue.description')}</p>
        ) : (
          <>
            <p>{t(`catalogue.about.${chosen}`)}</p>
            <p className="dh-muted">
              <FileText size={14} aria-hidden="true" /> {t(`catalogue.foot.${chosen}`)}
            </p>
            <Button tone="primary" onClick={() => onPrepare(chosen)}>
              {d('prepare')}
            </Button>
          </>
        )}
      </div>
    </nav>
  );
}
