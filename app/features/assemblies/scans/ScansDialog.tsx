// A list of an assembly's scans in a dialog, with the drop zone that adds to it: the proxies of one
// line, the signed attendance sheets. Only as many files as the list has room for are sent; each one
// that comes out ready is attached, the assembly read again, then "scan attached" shows. The dialog
// stays open (and "Close" off) while a file is on its way, so nothing sent is left unattached.
import { useState } from 'react';
import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import type { AssemblyScan } from '../../../../common/contract/assembly-scans';
import type { UploadPurpose } from '../../../../common/contract/uploads';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FormError, showMessage, useLocale } from '../../../foundation/kit';
import { ProofPapersField, useAttachingUploads } from '../../../foundation/uploads';
import { refreshAssemblies } from '../api';
import { scanRoom } from './scan-rules';
import { ScansGrid } from './ScansGrid';
import './scans.css';

export interface ScansDialogProps<Read, Key extends QueryKey> {
  title: string;
  description: string;
  empty: string;
  purpose: UploadPurpose;
  /** The read of the list (its query key and call); `select` gives the scans of a larger answer. */
  read: UseQueryOptions<Read, Error, AssemblyScan[], Key>;
  /** Links a ready file to the list. */
  attach: (fileId: string) => Promise<unknown>;
  mayAdd: boolean;
  onClose: () => void;
}

export function ScansDialog<Read, Key extends QueryKey>({ title, description, empty, purpose, read, attach, mayAdd, onClose }: ScansDialogProps<Read, Key>) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const desktop = translatorFor(locale, 'desktop');
  const cache = useQueryClient();
  const scans = useQuery(read);
  const [failure, setFailure] = useState<{ value: unknown } | null>(null);
  const strip = { fail: (value: unknown) => setFailure({ value }), clear: () => setFailure(null) };
  const attaching = useAttachingUploads(
    purpose,
    async (fileId) => {
      await attach(fileId);
      await refreshAssemblies(cache);
      showMessage(desktop('assemblies.scanAdded'));
    },
    strip,
  );
  const room = scanRoom(scans.data?.length ?? 0, attaching.underWay);
  // Sending, being checked, or ready and being attached.
  const busy = attaching.underWay > 0;
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <DialogFrame
      open
      width={760}
      closeOnBackdrop={false}
      onOpenChange={(open) => !open && close()}
      title={title}
      buttons={[<Button key="close" disabled={busy} onClick={close}>{desktop('form.close')}</Button>]}
    >
      <p>{description}</p>
      <div className="da-scans__grid">
        <ScansGrid
          purpose={purpose}
          scans={scans.data}
          read={{ loading: scans.isPending, error: scans.error, refresh: () => void scans.refetch() }}
          empty={empty}
          label={title}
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
          dropText={desktop('assemblies.dropScans')}
        />
      )}
      <FormError text={failure ? errorText(failure.value, root) : null} />
    </DialogFrame>
  );
}
