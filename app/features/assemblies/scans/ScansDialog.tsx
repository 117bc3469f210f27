// A list of an assembly's scans in a dialog, with the drop zone that adds to it: the proxies of one
// line, the signed attendance sheets. The dialog stays open (and "Close" off) while a file is on its
// way, so nothing sent is left unattached; a failure shows in its error line.
import { useState } from 'react';
import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import type { AssemblyScan } from '../../../../common/contract/assembly-scans';
import type { UploadPurpose } from '../../../../common/contract/uploads';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FormError, useLocale } from '../../../foundation/kit';
import { ScanListView, useScanList } from './scan-pieces';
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
  const [failure, setFailure] = useState<{ value: unknown } | null>(null);
  const list = useScanList(purpose, read, attach, { fail: (value: unknown) => setFailure({ value }), clear: () => setFailure(null) });
  // Sending, being checked, or ready and being attached.
  const busy = list.underWay > 0;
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
      buttons={[
        <Button key="close" disabled={busy} onClick={close}>
          {desktop('form.close')}
        </Button>,
      ]}
    >
      <p>{description}</p>
      <ScanListView list={list} boxClass="da-scans__grid" empty={empty} label={title} mayAdd={mayAdd} />
      <FormError text={failure ? errorText(failure.value, root) : null} />
    </DialogFrame>
  );
}
