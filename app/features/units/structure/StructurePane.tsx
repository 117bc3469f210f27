// The pieces both structure lists put in their detail pane: the header and the switch between the
// record's details and its history.
import type { ReactNode } from 'react';
import { PaneHeader, SegmentedTabs, useTexts } from '../../../foundation/kit';

export type PanePart = 'details' | 'history';

export function StructurePaneHeader({ kind, title, tag }: { kind: string; title: string; tag?: ReactNode }) {
  return <PaneHeader kind={kind} title={<span dir="auto">{title}</span>} line={tag} />;
}

export function ResidencePaneTabs({ value, onChange }: { value: PanePart; onChange: (part: PanePart) => void }) {
  const t = useTexts('desktop.residence');
  return (
    <SegmentedTabs
      label={t('paneLabel')}
      tabs={[
        { key: 'details', label: t('paneDetails') },
        { key: 'history', label: t('paneHistory') },
      ]}
      value={value}
      onChange={(key) => onChange(key === 'history' ? 'history' : 'details')}
    />
  );
}
