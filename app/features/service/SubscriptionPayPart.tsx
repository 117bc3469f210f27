// The pay part: how to pay Dalvo, always shown whatever is due, and whom to contact.
import type { PlanSubscription } from '../../../common/contract/subscription';
import { Button, useTexts } from '../../foundation/kit';
import { openExternalLink } from '../../workspace';
import { PaymentInstructionsBlock } from './PaymentInstructionsBlock';
import { mailtoAddress } from './subscription-model';

/**
 * Shows the payment instructions without looking at the amount due, then the contact when there is
 * one.
 */
export function SubscriptionPayPart({ subscription }: { subscription: PlanSubscription }) {
  const t = useTexts('syndics.subscription.overview.pay');
  // Phone and email are absent as empty strings. With phone '' and an email set, the contact block
  // shows its title and the email only; with both empty the whole block is left out.
  const { phone, email } = subscription.contact;
  // The email is a button that hands a mailto address to the workspace, while the phone is plain
  // text.
  return (
    <div className="sub-grid">
      <div className="sub-block">
        <p className="sub-note">{t('description')}</p>
        <PaymentInstructionsBlock instructions={subscription.payment_instructions} title={t('title')} />
      </div>
      {(phone !== '' || email !== '') && (
        <div className="sub-block">
          <h3 className="dk-facts__title">{t('contact')}</h3>
          {phone !== '' && (
            <div>
              <span dir="ltr">{phone}</span>
            </div>
          )}
          {email !== '' && (
            <div>
              <Button tone="quiet" onClick={() => openExternalLink(mailtoAddress(email))}>
                <span dir="ltr">{email}</span>
              </Button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
