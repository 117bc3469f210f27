// The billing details form as plain functions: the form's texts from the stored details, the
// required fields left blank, and the changes to send (trimmed; a cleared optional field as null,
// a cleared e-mail as an empty text).
import type { BillingDetails, BillingDetailsBody } from '../../../common/contract/subscription';
import { latinDigits } from '../../../common/latin-digits';

export const billingFields = ['legal_name', 'ice', 'tax_id', 'billing_address', 'billing_email', 'billing_phone'] as const;
export type BillingField = (typeof billingFields)[number];
export const optionalBillingFields: readonly BillingField[] = ['ice', 'tax_id', 'billing_phone'];
export const requiredBillingFields: readonly BillingField[] = ['legal_name', 'billing_address'];
export const billingLtrFields: readonly BillingField[] = ['ice', 'tax_id', 'billing_email', 'billing_phone'];
export const billingFieldMax: Record<BillingField, number> = {
  legal_name: 200,
  ice: 15,
  tax_id: 20,
  billing_address: 500,
  billing_email: 254,
  billing_phone: 20,
};

export type BillingForm = Record<BillingField, string>;
export type BillingChanges = BillingDetailsBody;

export function billingForm(details: BillingDetails | undefined): BillingForm {
  const form = {} as BillingForm;
  for (const field of billingFields) form[field] = details?.[field] ?? '';
  return form;
}

export function missingBillingFields(form: BillingForm): BillingField[] {
  return requiredBillingFields.filter((field) => form[field].trim() === '');
}

export function billingChanges(details: BillingDetails | undefined, form: BillingForm): BillingChanges {
  const stored = billingForm(details);
  const changes: Partial<Record<BillingField, string | null>> = {};
  for (const field of billingFields) {
    // An ICE typed on an Arabic keyboard comes in Arabic-Indic digits; the service reads 0-9.
    const next = field === 'ice' ? latinDigits(form[field].trim()) : form[field].trim();
    if (next === stored[field].trim()) continue;
    changes[field] = next === '' && optionalBillingFields.includes(field) ? null : next;
  }
  // Only optional fields are ever null, which the body allows.
  return changes as BillingChanges;
}

/** The form differs from the stored details (as typed, spaces included). */
export function billingDirty(details: BillingDetails | undefined, form: BillingForm): boolean {
  const stored = billingForm(details);
  return billingFields.some((field) => form[field] !== stored[field]);
}
