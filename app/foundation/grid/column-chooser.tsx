// The column chooser: show or hide each column and set the order; every change applies at once.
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
      <ul className="dk-chooser">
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
                tone="quiet"
                aria-label={t('up')}
                title={t('up')}
                disabled={index === 0}
                onClick={() => state.setLayout(moveColumn(layout, column.id, index - 1))}
              >
                <ArrowUp size={13} aria-hidden />
              </Button>
              <Button
                tone="quiet"
                aria-label={t('down')}
                title={t('down')}
                disabled={index === lines.length - 1}
                onClick={() => state.setLayout(moveColumn(layout, column.id, index + 1))}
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
