// The panels that replace a sign-in step when the service refuses the account for a reason the
// user cannot fix here: an account waiting for Dalvo's approval, or an account left without any
// residence. Contact lines show only when the service gave them.
import { Clock, Mail, Phone, Building2 } from 'lucide-react';
import { useLocale, useTexts } from '../foundation/kit';
import { mailtoAddress, openExternalLink, resendConfirmationAddress } from './links';
import type { PendingApproval, ServiceContact } from './error-readers';

/**
 * Both fields are compared with the empty string, not tested for truth, so a contact must arrive
 * with '' for an absent value: undefined would pass the check and leave an icon with no text.
 * Left-to-right layout keeps a number such as +212 5 22 in order on an Arabic page.
 */
function ContactLines({ phone, email }: ServiceContact) {
  return (
    <>
      {phone !== '' && (
        <p className="signin-panel__line">
          <Phone size={14} aria-hidden />
          <span className="signin-selectable" dir="ltr">
            {phone}
          </span>
        </p>
      )}
      {email !== '' && (
        <p className="signin-panel__line">
          <Mail size={14} aria-hidden />
          <button type="button" className="dk-link" dir="ltr" onClick={() => openExternalLink(mailtoAddress(email))}>
            {email}
          </button>
        </p>
      )}
    </>
  );
}

/**
 * The emailConfirmed flag picks the explanation, and the resend button appears only when it is
 * false, opening the address for the page's current language.
 */
export function PendingAccountPanel({ pending }: { pending: PendingApproval }) {
  const t = useTexts('desktop.signIn.pending');
  const locale = useLocale();
  // Hours count as contact too: with only hours given, the block shows its heading and the hours
  // while ContactLines renders nothing. With all three empty, the heading is left out as well.
  const hasContact = pending.phone !== '' || pending.email !== '' || pending.hours !== '';
  return (
    <section className="signin-panel">
      <Clock className="signin-panel__icon" size={28} aria-hidden />
      <h2 className="signin-panel__title" role="alert">
        {t('title')}
      </h2>
      <p>{pending.emailConfirmed ? t('checking') : t('confirmFirst')}</p>
      {!pending.emailConfirmed && (
        <p>
          <button type="button" className="dk-button dk-button--default" onClick={() => openExternalLink(resendConfirmationAddress(locale))}>
            {t('resend')}
          </button>
        </p>
      )}
      {hasContact && (
        <div className="signin-panel__contact">
          <h3>{t('contact')}</h3>
          <ContactLines phone={pending.phone} email={pending.email} />
          {pending.hours !== '' && <p className="signin-panel__line">{pending.hours}</p>}
        </div>
      )}
    </section>
  );
}

/**
 * No check like hasContact is needed here: there is no contact heading to leave stranded, so
 * ContactLines alone decides what shows.
 */
export function NoResidenceLeftPanel({ contact }: { contact: ServiceContact }) {
  const t = useTexts('syndics.residenceDeletion.noResidence');
  return (
    <section className="signin-panel">
      <Building2 className="signin-panel__icon" size={28} aria-hidden />
      <h2 className="signin-panel__title" role="alert">
        {t('title')}
      </h2>
      <p>{t('body')}</p>
      <ContactLines phone={contact.phone} email={contact.email} />
    </section>
  );
}
