// The built-in badge chooser: a radio grid of the 90 badges with one Tab stop; arrows move the
// selection (mirrored in right to left, up and down by the first row's length), Home and End go to
// the ends; a double-click uses a badge at once.
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FormError, showMessage, useLocale, useTexts } from '../../../foundation/kit';
import { logoKeys, logoPicture } from '../../../foundation/pictures';
import { choosePlaceholderLogo, refreshResidence } from './api';
import { chooserMove } from './settings-model';

export interface PlaceholderChooserProps {
  /**
   * Null when no badge was picked by hand; the grid then opens with nothing checked.
   */
  current: string | null;
  onClose: () => void;
}

/** Cells sharing the first cell's top edge. */
function firstRowLength(cells: readonly (HTMLElement | null)[]): number {
  // Measured from the layout, so the count follows the real width of the grid. With tops of 0, 0,
  // 0, 48, 48 the result is 3. No cells, or a first cell that is not mounted, gives 1.
  const top = cells[0]?.offsetTop;
  if (top === undefined) return 1;
  const length = cells.filter((cell) => cell !== null && cell.offsetTop === top).length;
  return Math.max(1, length);
}

export function PlaceholderChooser({ current, onClose }: PlaceholderChooserProps) {
  const t = useTexts('syndics.residence.logo.placeholder');
  const locale = useLocale();
  const cache = useQueryClient();
  // -1 stands for no selection. It also results when the current key is not among logoKeys.
  const start = current === null ? -1 : logoKeys.indexOf(current);
  const [selected, setSelected] = useState(start);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const cells = useRef<(HTMLButtonElement | null)[]>([]);
  // Turns true at the first handled key and stays so. Until then the effect below leaves the focus
  // alone, so opening the dialog does not pull it into the grid.
  const moved = useRef(false);

  // Runs after the new selection is in the DOM and before the browser paints, so the focus and the
  // checked state move together. If a key leads to the cell already selected, nothing changes and
  // the effect does not run.
  useLayoutEffect(() => {
    if (moved.current) cells.current[selected]?.focus();
  }, [selected]);

  // Takes the index as an argument, so a double-click uses the cell it hit and does not depend on
  // the selection state having caught up.
  const use = async (index: number) => {
    const key = logoKeys[index];
    // Index -1 yields undefined and stops here, as do the badge already in use and a second call
    // during a save. The button is disabled in the same cases, but a double-click reaches this
    // directly.
    if (key === undefined || key === current || saving) return;
    setSaving(true);
    setError(null);
    try {
      await choosePlaceholderLogo(key);
      await refreshResidence(cache);
      showMessage(t('saved'));
      // Reached only when both the write and the refresh succeeded; after a failure the dialog
      // stays open with the selection kept and the error below the grid.
      onClose();
    } catch (failure) {
      setError(errorText(failure, translatorFor(locale)));
    } finally {
      setSaving(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Read from the cell's computed style, which inherits the direction from the page around it.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    // With nothing selected, moves count from cell 0, the same cell that holds the Tab stop. The
    // row length is measured at each key press, so a resized dialog needs no extra handling.
    const next = chooserMove(Math.max(0, selected), event.key, logoKeys.length, firstRowLength(cells.current), rtl);
    // A key that is not a move keeps its normal browser behaviour; for a move, preventDefault
    // below keeps arrows, Home and End from scrolling as well.
    if (next === null) return;
    event.preventDefault();
    // Must be set before the selection changes, since the effect reads it right after that render.
    moved.current = true;
    setSelected(next);
  };

  // Exactly one cell has tabIndex 0. Without a selection it is the first, otherwise the grid could
  // not be reached with Tab.
  const focusable = selected >= 0 ? selected : 0;
  return (
    <DialogFrame
      busy={saving}
      open
      onOpenChange={(open) => !open && !saving && onClose()}
      title={t('title')}
      width={760}
      buttons={[
        <Button key="use" tone="primary" disabled={saving || selected < 0 || logoKeys[selected] === current} onClick={() => void use(selected)}>
          {t('confirm')}
        </Button>,
        <Button key="cancel" disabled={saving} onClick={onClose}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <p>{t('description')}</p>
      <div className="ts-badge-grid" role="radiogroup" aria-label={t('list')}>
        {logoKeys.map((key, index) => (
          <button
            key={key}
            ref={(cell) => {
              // React passes null when a cell unmounts, which is why firstRowLength has to skip
              // empty entries.
              cells.current[index] = cell;
            }}
            type="button"
            role="radio"
            aria-checked={index === selected}
            aria-label={t('item', { n: index + 1 })}
            title={t('item', { n: index + 1 })}
            data-badge={key}
            tabIndex={index === focusable ? 0 : -1}
            className="ts-badge-grid__cell"
            onClick={() => setSelected(index)}
            onDoubleClick={() => void use(index)}
            onKeyDown={onKeyDown}
          >
            <img src={logoPicture(key) ?? ''} alt="" aria-hidden="true" />
          </button>
        ))}
      </div>
      <FormError text={error} />
    </DialogFrame>
  );
}
