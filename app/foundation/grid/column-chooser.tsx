// The column chooser: show or hide each column and set the order; every change applies at once.
import { useLayoutEffect, useRef, useState } from 'react';
import { ArrowDown, ArrowUp } from 'lucide-react';
import { moveColumn, toggleColumnHidden } from './columns';
import type { GridState } from './grid-state';
import { Button } from '../kit/button';
import { DialogFrame } from '../kit/dialog-frame';
import { useTexts } from '../kit/texts';

export function ColumnChooser<Row>({ state }: { state: GridState<Row> }) {
  const t = useTexts('desktop.grid.columns');
  const { layout, columns } = state;
  const lines = layout.order.map((id) => columns.find((column) => column.id === id)).filter((column) => column !== undefined);
  // A line moved to the top or the bottom has its pressed button disabled, which drops the focus
  // out of the dialog's controls: the focus goes to the line's other button, so the keys go on.
  const list = useRef<HTMLUListElement>(null);
  const [moved, setMoved] = useState<{ id: string; up: boolean } | null>(null);
  useLayoutEffect(() => {
    if (moved === null) return;
    setMoved(null);
    const button = (up: boolean) =>
      list.current?.querySelector<HTMLButtonElement>(`[data-move="${up ? 'up' : 'down'}"][data-column="${CSS.escape(moved.id)}"]`);
    const pressed = button(moved.up);
    if (pressed?.disabled && (document.activeElement === pressed || document.activeElement === document.body)) button(!moved.up)?.focus();
  }, [moved]);
  const move = (id: string, index: number, up: boolean) => {
    state.setLayout(moveColumn(layout, id, index));
    setMoved({ id, up });
  };
  return (
    <DialogFrame
      open={state.chooser}
      onOpenChange={state.setChooser}
      title={t('title')}
      buttons={[
        <Button key="close" tone="primary" onClick={() => state.setChooser(false)}>
          {t('close')}
        </Button>,
        <Button key="reset" onClick={state.resetLayout}>
          {t('reset')}
        </Button>,
      ]}
    >
      <p className="dk-chooser__intro">{t('intro')}</p>
      <ul ref={list} className="dk-chooser">
        {lines.map((column, index) => (
          <li key={column.id} className="dk-chooser__line">
            <label className="dk-check">
              <input
                type="checkbox"
                checked={!layout.hidden.includes(column.id)}
                onChange={() => state.setLayout(toggleColumnHidden(columns, layout, column.id))}
              />
              <span>{column.header}</span>
            </label>
            <span className="dk-chooser__moves">
              <Button
                data-move="up"
                data-column={column.id}
                tone="quiet"
                aria-label={t('up')}
                title={t('up')}
                disabled={index === 0}
                onClick={() => move(column.id, index - 1, true)}
              >
                <ArrowUp size={13} aria-hidden />
              </Button>
              <Button
                data-move="down"
                data-column={column.id}
                tone="quiet"
                aria-label={t('down')}
                title={t('down')}
                disabled={index === lines.length - 1}
                onClick={() => move(column.id, index + 1, false)}
              >
                <ArrowDown size={13} aria-hidden />
              </Button>
            </span>
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}
