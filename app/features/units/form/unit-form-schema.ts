// What the unit form checks before it sends anything: the same limits the service applies to the
// fields typed as they are; the rest of the record (owners, history rows, the opening) is the service's
// to judge, beside the line it refuses.
import type { UseFormReturn } from 'react-hook-form';
import { z } from '../../../../common/contract/zod';
import { optionalText, requiredText } from '../../../../common/contract/fields';
import type { HistoryRow, UnitForm, UnitFormOwner } from '../unit-form-model';

export const unitFormSchema = z.object({
  reference: requiredText(50),
  unitTypeId: z.string().min(1),
  buildingId: z.string(),
  floor: optionalText(30),
  size: z.string(),
  landTitle: optionalText(50),
  use: z.enum(['OWNER', 'RENTED', 'EMPTY', 'NONE']),
  occupantName: optionalText(150),
  occupantPhone: optionalText(30),
  apartment: z.custom<UnitForm['apartment']>(),
  owners: z.array(z.custom<UnitFormOwner>()),
  creation: z.enum(['NEW', 'EXISTED', 'HISTORY']),
  startSide: z.enum(['owes', 'advance']),
  startAmount: z.string(),
  history: z.array(z.custom<HistoryRow>()),
  ownOn: z.boolean(),
  ownAmount: z.string(),
}) satisfies z.ZodType<UnitForm, UnitForm>;

export type UnitFormApi = UseFormReturn<UnitForm, unknown, UnitForm>;

/** What each block of the form is given: the form, and the text shown under a control. */
export interface UnitFormBlockProps {
  form: UnitFormApi;
  errorOf(field: keyof UnitForm): string | null;
  /** The service's refusals by its field names (history and owner lines included). */
  serviceErrors: Record<string, string>;
}

/** A change made by the user: it counts toward the tab's unsaved flag. */
export function changeField<K extends keyof UnitForm>(form: UnitFormApi, name: K, value: UnitForm[K]): void {
  form.setValue(name, value as never, { shouldDirty: true });
}
