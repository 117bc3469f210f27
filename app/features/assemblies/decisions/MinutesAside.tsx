// The aside beside an assembly's decisions: the scans of its signed minutes and, for users who may
// change the assembly, the drop zone that attaches more (only as many as the list has room for). A
// failure to attach, open or save goes to the decisions part's error strip.
import { FileText } from 'lucide-react';
import type { ErrorStripState } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { useLocale } from '../../../foundation/kit';
import { assemblyMinutes, attachMinutes } from '../api';
import { ScanListView, useScanList } from '../scans/scan-pieces';

export interface MinutesAsideProps {
  assemblyId: string;
  mayAdd: boolean;
  strip: Pick<ErrorStripState, 'clear' | 'fail'>;
}

export function MinutesAside({ assemblyId, mayAdd, strip }: MinutesAsideProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies.minutes');
  const minutes = useScanList('ASSEMBLY_MINUTES', assemblyMinutes(assemblyId), (fileId) => attachMinutes(assemblyId, fileId), strip);
  return (
    <aside className="da-minutes" aria-labelledby={`minutes-${assemblyId}`}>
      <h3 className="da-minutes__title" id={`minutes-${assemblyId}`}>
        <FileText size={16} aria-hidden />
        {t('title')}
      </h3>
      <p className="dh-muted">{t('description')}</p>
      <ScanListView list={minutes} boxClass="da-minutes__grid" gridId="assemblies.minutes" empty={t('empty')} label={t('title')} mayAdd={mayAdd} />
      <p className="dh-muted">{t('owners')}</p>
    </aside>
  );
}
