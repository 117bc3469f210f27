// A temporary password shown once: large, selectable, copied on request, with its expiry and the three
// steps of a first sign-in. It lives only in the props of whoever shows it; nothing here keeps it.
import { useTranslations } from 'use-intl';
import { Copy } from 'lucide-react';
import { dateTimeText } from '../../../foundation/format/dates';
import { Button, showMessage, useLocale, useTexts, writeClipboard } from '../../../foundation/kit';

export function TemporaryPasswordPanel({ password, expiresAt, email }: { password: string; expiresAt: string; email?: string }) {
  const t = useTexts('syndics.team.password');
  const rich = useTranslations('syndics.team.password.steps');
  const locale = useLocale();
  const copy = async () => {
    if (await writeClipboard(password)) showMessage(t('copied'));
  };
  return (
    <div className="dt-password">
      <div className="dt-password__label">{t('label')}</div>
      <div className="dt-password__value" dir="ltr">
        {password}
      </div>
      <div className="dt-password__line">
        <Button tone="quiet" onClick={() => void copy()}>
          <Copy size={13} aria-hidden />
          {t('copy')}
        </Button>
        <span className="dh-muted">{t('expires', { moment: dateTimeText(expiresAt, locale) })}</span>
      </div>
      <ol className="dt-password__steps">
        <li>{email ? rich.rich('oneWith', { email, ltr: (chunks) => <bdi dir="ltr">{chunks}</bdi> }) : rich('one')}</li>
        <li>{rich('two')}</li>
        <li>{rich('three')}</li>
      </ol>
      <p className="dt-warning" role="note">
        {t('once')}
      </p>
    </div>
  );
}
