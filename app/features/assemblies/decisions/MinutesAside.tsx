// The aside beside an assembly's decisions: the scans of its signed minutes and, for users who may
// change the assembly, the drop zone that attaches more (only as many as the list has room for). A
// failure to attach, open or save goes to the decisions part's error strip.
import { FileText } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ErrorStripState } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { showMessage, useLocale } from '../../../foundation/kit';
import { ProofPapersField, useAttachingUploads } from '../../../foundation/uploads';
import { assemblyMinutes, attachMinutes, refreshAssemblies } from '../api';
import { scanRoom } from '../scans/scan-rules';
import { ScansGrid } from '../scans/ScansGrid';

export interface MinutesAsideProps {
  assemblyId: string;
  mayAdd: boolean;
  strip: Pick<ErrorStripState, 'clear' | 'fail'>;
}

export function MinutesAside({ assemblyId, mayAdd, strip }: MinutesAsideProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies.minutes');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const cache = useQueryClient();
  const minutes = useQuery(assemblyMinutes(assemblyId));
  const attaching = useAttachingUploads(
    'ASSEMBLY_MINUTES',
    async (fileId) => {
      await attachMinutes(assemblyId, fileId);
      await refreshAssemblies(cache);
      showMessage(desktop('scanAdded'));
    },
    strip,
  );
  const room = scanRoom(minutes.data?.length ?? 0, attaching.underWay);
  return (
    <aside className="da-minutes" aria-labelledby={`minutes-${assemblyId}`}>
      <h3 className="da-minutes__title" id={`minutes-${assemblyId}`}>
        <FileText size={16} aria-hidden />
        {t('title')}
      </h3>
      <p className="dh-muted">{t('description')}</p>
      <div className="da-minutes__grid">
        <ScansGrid
          purpose="ASSEMBLY_MINUTES"
          gridId="assemblies.minutes"
          scans={minutes.data}
          read={{ loading: minutes.isPending, error: minutes.error, refresh: () => void minutes.refetch() }}
          empty={t('empty')}
          label={t('title')}
          strip={strip}
        />
      </div>
      {mayAdd && (
        <ProofPapersField
          papers={attaching.uploads.papers.filter((paper) => paper.state !== 'ready')}
          onAdd={(files) => {
            strip.clear();
            attaching.take(files, room);
          }}
          onRemove={attaching.uploads.remove}
          disabled={room === 0}
          dropText={desktop('dropScans')}
        />
      )}
      <p className="dh-muted">{t('owners')}</p>
    </aside>
  );
}
