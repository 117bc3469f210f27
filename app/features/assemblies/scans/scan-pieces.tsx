// One list of an assembly's scans with the drop zone that adds to it, wherever it stands (the minutes'
// aside, the proxies' or signed sheets' dialog). Only as many files as the list has room for are sent;
// each one that comes out ready is attached, the assembly read again, then "scan attached" shows. A
// failure to attach, open or save a file goes to the strip the caller gives.
import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import type { AssemblyScan } from '../../../../common/contract/assembly-scans';
import type { UploadPurpose } from '../../../../common/contract/uploads';
import type { ErrorStripState } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { showMessage, useLocale } from '../../../foundation/kit';
import { ProofPapersField, useAttachingUploads } from '../../../foundation/uploads';
import { refreshAssemblies } from '../api';
import { scanRoom } from './scan-model';
import { ScansGrid } from './ScansGrid';

type Strip = Pick<ErrorStripState, 'clear' | 'fail'>;

export interface ScanList {
  purpose: UploadPurpose;
  scans: UseQueryResult<AssemblyScan[]>;
  attaching: ReturnType<typeof useAttachingUploads>;
  /** Files sending, being checked, or ready and being attached. */
  underWay: number;
  strip: Strip;
}

export function useScanList<Read, Key extends QueryKey>(
  purpose: UploadPurpose,
  read: UseQueryOptions<Read, Error, AssemblyScan[], Key>,
  /** Links a ready file to the list. */
  attach: (fileId: string) => Promise<unknown>,
  strip: Strip,
): ScanList {
  const desktop = translatorFor(useLocale(), 'desktop.assemblies');
  const cache = useQueryClient();
  const scans = useQuery(read);
  const attaching = useAttachingUploads(
    purpose,
    async (fileId) => {
      await attach(fileId);
      await refreshAssemblies(cache);
      showMessage(desktop('scanAdded'));
    },
    strip,
  );
  return { purpose, scans, attaching, underWay: attaching.underWay, strip };
}

export interface ScanListViewProps {
  list: ScanList;
  /** The class of the grid's box, which gives its size. */
  boxClass: string;
  /** Names the grid's stored layout when the purpose alone does not. */
  gridId?: string;
  empty: string;
  label: string;
  mayAdd: boolean;
}

/** The list's grid, and for who may add, the drop zone taking as many files as the list has room for. */
export function ScanListView({ list, boxClass, gridId, empty, label, mayAdd }: ScanListViewProps) {
  const desktop = translatorFor(useLocale(), 'desktop.assemblies');
  const { scans, attaching, strip } = list;
  const room = scanRoom(scans.data?.length ?? 0, list.underWay);
  return (
    <>
      <div className={boxClass}>
        <ScansGrid
          purpose={list.purpose}
          {...(gridId === undefined ? {} : { gridId })}
          scans={scans.data}
          read={{ loading: scans.isPending, error: scans.error, refresh: () => void scans.refetch() }}
          empty={empty}
          label={label}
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
    </>
  );
}
