// How to pay Dalvo: the bank, the beneficiary, the RIB and the reference to copy, the accepted
// methods. The invoice paper shows the same block.
import type { ReactNode } from 'react';
import type { PaymentInstructions } from '../../../common/contract/subscription';
import { useEnumLabel } from '../../foundation/i18n/enum-label';
import { CopyButton, FactList, useTexts, type Fact } from '../../foundation/kit';
import { acceptedMethodsText, bankText } from './subscription-model';

/**
 * Builds the rows one at a time, in the order they appear on screen. A detail that is empty gets
 * no row rather than an empty value.
 */
export function PaymentInstructionsBlock({ instructions, title }: { instructions: PaymentInstructions; title: ReactNode }) {
  const t = useTexts('syndics.subscription.pay');
  const enumLabel = useEnumLabel();
  const rows: Fact[] = [];
  // The bank's name decides this row: a branch without a name is not shown.
  if (instructions.bank_name !== '')
    rows.push({ label: t('bank'), value: <span dir="auto">{bankText(instructions.bank_name, instructions.bank_branch)}</span> });
  if (instructions.beneficiary !== '') rows.push({ label: t('beneficiary'), value: <span dir="auto">{instructions.beneficiary}</span> });
  // The fixed left-to-right direction keeps the identifier's characters in order on a
  // right-to-left page.
  if (instructions.beneficiary_ice !== '')
    rows.push({
      label: t('ice'),
      value: (
        <span dir="ltr" className="sub-mono">
          {instructions.beneficiary_ice}
        </span>
      ),
    });
  // The button copies the same string that is displayed, so any spacing in it is copied too.
  if (instructions.rib !== '') {
    rows.push({
      label: t('rib'),
      value: (
        <span className="sub-copy-row">
          <span dir="ltr" className="sub-mono">
            {instructions.rib}
          </span>
          <CopyButton value={instructions.rib} label={t('copyRib')} />
        </span>
      ),
    });
  }
  const reference = instructions.reference_to_quote;
  // A truthiness test, unlike the comparisons above, so a null reference is skipped as well as an
  // empty one.
  if (reference) {
    rows.push({
      label: t('reference'),
      value: (
        <span className="sub-copy-row">
          <span dir="ltr" className="sub-mono sub-bold">
            {reference}
          </span>
          <CopyButton value={reference} label={t('copyReference')} />
        </span>
      ),
    });
  }
  const methods = acceptedMethodsText(instructions.methods, enumLabel);
  // Null means there are no methods to name, and the row is left out.
  if (methods !== null) rows.push({ label: t('methods'), value: methods });
  return <FactList title={title} items={rows} />;
}
