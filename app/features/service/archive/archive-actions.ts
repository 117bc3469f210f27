// Asking for an archive and saving a ready one: an ask that meets one already under way (409) is
// no failure, and the list is read again after every ask; a save hands the download link to the
// bridge's save-as and tells where the file went; a save refused for the archive's state reads the list again.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { DataExport } from '../../../../common/contract/data-exports';
import { isApiError } from '../../../foundation/api/api-error';
import { newId } from '../../../foundation/api/ids';
import { bridgeClient } from '../../../foundation/bridge-client/bridge-client';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { showMessage } from '../../../foundation/kit';
import { preferences } from '../../../foundation/prefs/preferences';
import { askDataExport, dataExportLink, dataExportsKey } from './api';

export interface DataArchiveActions {
  ask(): Promise<void>;
  save(row: Pick<DataExport, 'id'>): Promise<void>;
  asking: boolean;
}

/** React hook. Failures other than an archive already under way go to `onFailure`. */
export function useDataArchiveActions(onFailure: (failure: unknown) => void): DataArchiveActions {
  const cache = useQueryClient();
  const [asking, setAsking] = useState(false);
  return {
    asking,
    async ask() {
      setAsking(true);
      try {
        await askDataExport(newId());
      } catch (failure) {
        if (!(isApiError(failure) && failure.status === 409)) onFailure(failure);
      } finally {
        setAsking(false);
        // The new read shows the archive under way, which starts the polling.
        await cache.invalidateQueries({ queryKey: dataExportsKey });
      }
    },
    async save(row) {
      try {
        const link = await dataExportLink(row.id);
        const path = await bridgeClient().fileSaveAs(link.url, link.file_name);
        if (path !== null) showMessage(translatorFor(preferences().locale, 'desktop.files')('saved', { path: isolateLtr(path) }));
      } catch (failure) {
        onFailure(failure);
        // Refused for what the archive has become meanwhile (expired, gone, no longer ready): the list
        // read again shows it so, rather than offering its download again.
        if (isApiError(failure) && [404, 409, 410].includes(failure.status)) void cache.invalidateQueries({ queryKey: dataExportsKey });
      }
    },
  };
}
