// The suppliers area's reads that other areas' pickers use: the supplier and staff searches, each
// result a choice with the second line the pickers show under the name, and creating a supplier by name.
import { suppliersEndpoints } from '../../../common/contract/suppliers';
import { api } from '../../foundation/api/api';
import type { Locale } from '../../foundation/i18n/locale';

export interface PartyChoice {
  id: string;
  name: string;
  line: string;
}

const pickerPage = 20;
const searched = (text: string) => (text.trim() === '' ? {} : { search: text.trim() });

/** The search of the supplier pickers: the suppliers list with their contact line for whoever sees suppliers, else their names alone. */
export function payeeSearch(seesPayees: boolean): (text: string, signal?: AbortSignal) => Promise<PartyChoice[]> {
  if (!seesPayees) {
    return async (text, signal) =>
      (await api.call(suppliersEndpoints.payeeChoices, { query: { page_size: pickerPage, ...searched(text) }, signal })).results.map((row) => ({ id: row.id, name: row.name, line: '' }));
  }
  return async (text, signal) =>
    (await api.call(suppliersEndpoints.payees, { query: { page_size: pickerPage, is_active: true, ...searched(text) }, signal })).results.map((row) => ({
      id: row.id,
      name: row.name,
      line: [row.contact_name, row.phone, row.city].filter((part) => part !== null && part.trim() !== '').join(' · '),
    }));
}

/** The search of the staff picker: the residence's current workers, with their job in the interface language. */
export function workerSearch(locale: Locale): (text: string, signal?: AbortSignal) => Promise<PartyChoice[]> {
  return async (text, signal) =>
    (await api.call(suppliersEndpoints.workers, { query: { page_size: pickerPage, current: true, ...searched(text) }, signal })).results.map((row) => ({
      id: row.id,
      name: row.name,
      line: locale === 'ar' && row.job.name_ar.trim() !== '' ? row.job.name_ar : row.job.name_fr,
    }));
}

/** Creates a supplier by its name alone, under a fresh key each time. */
export const createPayeeByName = (name: string) => api.call(suppliersEndpoints.createPayee, { body: { name } });
