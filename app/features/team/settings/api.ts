// The residence settings' service calls. The details are the landed residence read (one key for every
// reader: home's print notice, the logo, this screen); each write is followed by `refreshResidence`.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { meEndpoints } from '../../../../common/contract/me';
import { residenceEndpoints, type ResidenceDetailsBody } from '../../../../common/contract/residence';
import type { PaperLanguage } from '../../../../common/contract/fields';
import { meQueryKey } from '../../../foundation/account/current-account';
import { api } from '../../../foundation/api/api';
import { newId } from '../../../foundation/api/ids';
import { readsAgainWhenDrawn } from '../../../foundation/api/query-cache';

export { residenceQuery } from '../../../foundation/account/residence-query';

/**
 * For the settings tab's reads, which others keep fresh a minute: asked again as the tab or its part
 * opens unless just answered, so a colleague's change made meanwhile is not changed over unseen.
 */
export const readsAgainOnOpening = (query: { state: { dataUpdatedAt: number } }) => (readsAgainWhenDrawn(query) ? 'always' : false);

/** The residence's settings list (GET /settings/): the print language is read from it. */
export const settingsListQuery = queryOptions({
  queryKey: ['settings', 'list'],
  queryFn: ({ signal }) => api.call(meEndpoints.settings, { signal }),
  staleTime: 60_000,
});

/** One setting with its latest changes, read only by whom may change it. */
export const settingDetailQuery = (key: string, enabled: boolean) =>
  queryOptions({
    queryKey: ['settings', 'detail', key],
    queryFn: ({ signal }) => api.call(meEndpoints.setting, { params: { key }, signal }),
    enabled,
  });

/**
 * After a change or a reset: every settings read, and the budget's, whose line states and note follow
 * the budget alert setting (the budget reads again only when told).
 */
export const refreshSettings = (cache: QueryClient) =>
  Promise.all([cache.invalidateQueries({ queryKey: ['settings'] }), cache.invalidateQueries({ queryKey: ['budget'] })]);

/** `recordStamp`: the stamp of the value the change dialog opened on (`settingValueStamp`). */
export const changeSetting = (key: string, value: unknown, recordStamp?: string) =>
  api.call(meEndpoints.patchSetting, { params: { key }, body: { value }, idempotencyKey: newId(), ...(recordStamp === undefined ? {} : { recordStamp }) });

export const resetSetting = (key: string) => api.call(meEndpoints.resetSetting, { params: { key }, idempotencyKey: newId() });

export const defaultPrintLanguageKey = 'printing.default_language';

/** The residence's default print language where it is set to one the papers have, else French. */
export function preferredPrintLanguage(list: { results: readonly { key: string; value: unknown }[] } | undefined): PaperLanguage {
  const value = list?.results.find((setting) => setting.key === defaultPrintLanguageKey)?.value;
  return value === 'ar' || value === 'fr' ? value : 'fr';
}

/**
 * After a change of the residence: its reads (this record, setup, start, home's), the settings, the
 * account, and the cash desk, which names the residence's bank account to deposit into.
 */
export async function refreshResidence(cache: QueryClient): Promise<void> {
  await Promise.all([
    cache.invalidateQueries({ queryKey: ['residence'] }),
    cache.invalidateQueries({ queryKey: ['settings'] }),
    cache.invalidateQueries({ queryKey: meQueryKey }),
    cache.invalidateQueries({ queryKey: ['cash', 'undeposited'] }),
  ]);
}

/** `recordStamp`: the stamp of the sent fields as the form showed them (`residenceFieldsStamp`). */
export function changeResidenceDetails(body: ResidenceDetailsBody, idempotencyKey: string, recordStamp?: string) {
  return api.call(residenceEndpoints.change, { body, idempotencyKey, ...(recordStamp === undefined ? {} : { recordStamp }) });
}

export function uploadLogo(file: File) {
  const form = new FormData();
  form.append('file', file, file.name);
  return api.call(residenceEndpoints.putLogo, { body: form, idempotencyKey: newId() });
}

export const removeLogo = () => api.call(residenceEndpoints.deleteLogo, { idempotencyKey: newId() });

export const choosePlaceholderLogo = (key: string) =>
  api.call(residenceEndpoints.putPlaceholderLogo, { body: { placeholder_logo: key }, idempotencyKey: newId() });

export const resetPlaceholderLogo = () => api.call(residenceEndpoints.deletePlaceholderLogo, { idempotencyKey: newId() });

export const printPreviewLink = (lang: PaperLanguage) => api.call(residenceEndpoints.printPreview, { query: { lang } });
