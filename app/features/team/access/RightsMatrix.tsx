// The rights matrix: one row per catalogue section, four columns of switches (see, add or record,
// change or correct, delete), with the shortcuts "see all" and "clear all". Kept codes (held by the
// member, not givable by the user) are disabled and never removed.
import type { PermissionSection } from '../../../../common/contract/team';
import { Button, StatusTag, useTexts } from '../../../foundation/kit';
import { columnSwitch, keptOnly, rightsMatrixColumns, sensitiveRight, tickAllSee, toggleRight, type MayGive } from '../access-model';

/**
 * The matrix is controlled: codes is the full ticked set, and onChange receives a full replacement
 * set, not the one code that moved.
 */
export interface RightsMatrixProps {
  sections: readonly PermissionSection[];
  codes: ReadonlySet<string>;
  onChange: (codes: Set<string>) => void;
  mayGive: MayGive;
  /**
   * A kept code is disabled whatever mayGive says. The set is also handed to each shortcut and to
   * the toggle, so that the sets they build can retain it.
   */
  kept: ReadonlySet<string>;
  /**
   * Hides the shortcuts and disables every checkbox. It also silences the "not yours" tip, which
   * would explain nothing to someone who is only reading.
   */
  readOnly?: boolean;
}

/**
 * New sets are computed by the access-model helpers (tickAllSee, keptOnly, toggleRight); this
 * component only passes them the current codes and forwards the result. A rule about which codes
 * go together therefore belongs there, not in the cells.
 */
export function RightsMatrix({ sections, codes, onChange, mayGive, kept, readOnly = false }: RightsMatrixProps) {
  const t = useTexts('syndics.team.rights');
  return (
    <div className="dt-matrix">
      {!readOnly && (
        <div className="dt-matrix__shortcuts">
          <span>{t('shortcuts')}</span>
          <Button onClick={() => onChange(tickAllSee(sections, codes, mayGive, kept))}>{t('seeAll')}</Button>
          <Button tone="quiet" onClick={() => onChange(keptOnly(codes, kept))}>
            {t('clearAll')}
          </Button>
        </div>
      )}
      <table className="dt-matrix__table">
        <thead>
          <tr>
            <th scope="col">{t('column.section')}</th>
            {rightsMatrixColumns.map((column) => (
              <th key={column.key} scope="col" className="dt-matrix__switch">
                {t(`column.${column.key}`)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {sections.map((section) => (
            <tr key={section.code}>
              <th scope="row">
                <div className="dt-matrix__row-head">
                  <span className="dt-matrix__section" title={section.label}>
                    {section.label}
                  </span>
                  {section.switches.some((one) => one.code === sensitiveRight) && (
                    <span title={t('sensitiveHint')}>
                      <StatusTag tone="warning">{t('sensitive')}</StatusTag>
                    </span>
                  )}
                </div>
              </th>
              {rightsMatrixColumns.map((column) => {
                // The switch of this section that falls in this column, if there is one. A section
                // without one still gets a cell with a dash, otherwise the cells after it would
                // slide under the wrong heading.
                const one = columnSwitch(section, column);
                if (!one)
                  return (
                    <td key={column.key} className="dt-matrix__switch dh-muted">
                      —
                    </td>
                  );
                // Kept and not givable are looked up separately because they give different tips,
                // though either one disables the checkbox.
                const isKept = kept.has(one.code);
                const givable = mayGive(one.code);
                // A column covering more than one kind, such as add or record, does not say which
                // of them this section means, so the cell then prints the switch's own label
                // beside the box.
                const twoKinds = column.kinds.length > 1;
                // The first reason that applies wins: kept, then not givable (unless read only),
                // then the label for a column of several kinds. A kept code in such a column shows
                // the kept tip, not its label; a givable code in a column of one kind has no tip.
                const tip = isKept ? t('kept') : !givable && !readOnly ? t('notYours') : twoKinds ? one.label : undefined;
                return (
                  <td key={column.key} className="dt-matrix__switch" title={tip}>
                    <label className="dt-matrix__cell">
                      <input
                        type="checkbox"
                        aria-label={t('cellLabel', { section: section.label, switch: one.label })}
                        checked={codes.has(one.code)}
                        disabled={readOnly || !givable || isKept}
                        onChange={(event) => onChange(toggleRight(sections, codes, one.code, event.target.checked, kept, mayGive))}
                      />
                      {twoKinds && <span className="dt-matrix__label">{one.label}</span>}
                    </label>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
