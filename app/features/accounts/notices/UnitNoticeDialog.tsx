// The notice of one unit: what the notice will say (the unit's open debts and what it owes today), its
// paper language, the last notice made, then the notice prepared by the service and opened or saved.
// A failed action leaves the dialog as it was, its failure on the form's error line.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { UnitAccount } from '../../../../common/contract/unit-account';
import { errorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { amountText, amountWithoutSign, balanceSide, businessDateText } from '../../../foundation/format';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { Amount, BalanceTag, Button, DialogFrame, FieldBlock, FieldRow, FormError, Note, useAsyncAction, useLocale, useTexts } from '../../../foundation/kit';
import { paperLanguage } from '../../../foundation/prefs/paper-language';
import { closeDialog } from '../../../workspace';
import type { UnitNoticeProps } from '../openers';
import { openItemLabel } from '../records/account-labels';
import { unitAccountRead } from '../records/api';
import { isOpenDebt, openItemId, withRowIds } from '../records/account-model';
import { fileOpenSave } from '../../../foundation/files/file-open-save';
import { PaperLanguageRadio } from '../records/PaperLanguageRadio';
import { refreshUnitAccounts, unitAccountKeys } from '../records/unit-account-keys';
import { latestUnitNotices, prepareUnitNotice, type UnitNotice } from './api';
import '../accounts.css';

/** The shell dialog `unit-notice`. */
export function UnitNoticeDialog({ props }: { props: UnitNoticeProps }) {
  return <UnitNoticeForm unit={{ id: props.unitId, reference: props.unitReference }} onClose={closeDialog} />;
}

export interface UnitNoticeFormProps {
  unit: { id: string; reference: string };
  onClose: () => void;
}

export function UnitNoticeForm({ unit, onClose }: UnitNoticeFormProps) {
  const t = useTexts('syndics.unitAccounts.noticeDialog');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const account = useQuery(unitAccountRead(unit.id));
  // What the notice will say is what the unit owes today: left open over midnight (1 January charges
  // the new year), the dialog reads the account again, as the notice prepared then would tell it.
  useReadAgainOnNewDay(unitAccountKeys.account(unit.id));
  const latest = useQuery(latestUnitNotices(unit.id, 1));
  const [language, setLanguage] = useState<'fr' | 'ar'>(() => paperLanguage(locale));
  const [keys] = useState(idempotencyKeyFor);
  const action = useAsyncAction();
  const [made, setMade] = useState<UnitNotice | null>(null);
  const failure = action.error === null ? null : errorText(action.error, translatorFor(locale));

  const prepare = () =>
    void action.run(async () => {
      const body = { language };
      const notice = await keys.submit({ unit: unit.id, body }, (key) => prepareUnitNotice(unit.id, body, key));
      await refreshUnitAccounts();
      setMade(notice);
    });
  const open = (fileId: string) => void action.run(() => fileOpenSave.open(fileId));
  const save = (fileId: string) => void action.run(() => fileOpenSave.save(fileId));
  const close = (
    <Button key="close" onClick={onClose}>
      {desktop('form.close')}
    </Button>
  );
  const title = t('title', { reference: isolateLtr(unit.reference) });

  if (made) {
    return (
      <DialogFrame
        open
        width={560}
        onOpenChange={(next) => !next && onClose()}
        title={title}
        busy={action.busy}
        buttons={[
          // The button that prepared it is gone: the focus goes on to what comes next, printing.
          <Button key="open" tone="primary" autoFocus disabled={action.busy} onClick={() => open(made.file.id)}>
            {desktop('unitAccounts.openPdf')}
          </Button>,
          <Button key="save" disabled={action.busy} onClick={() => save(made.file.id)}>
            {desktop('unitAccounts.saveAs')}
          </Button>,
          close,
        ]}
      >
        <div data-dialog="unit-notice" data-state="ready">
          <Note>
            <strong>{t('readyTitle', { reference: isolateLtr(unit.reference) })}</strong>
            <p>{t('readyDescription', { date: businessDateText(made.produced_at, locale) })}</p>
          </Note>
          <p className="ac-notice__line">
            {t('shows')} <BalanceTag balance={made.balance} currency />
          </p>
          <FormError text={failure} />
        </div>
      </DialogFrame>
    );
  }

  const last = latest.data?.[0];
  return (
    <DialogFrame
      open
      width={560}
      onOpenChange={(next) => !next && onClose()}
      title={title}
      busy={action.busy}
      buttons={[
        <Button key="submit" tone="primary" disabled={action.busy || !account.data} aria-busy={action.busy} onClick={prepare}>
          {action.busy ? desktop('unitAccounts.preparing') : t('submit')}
        </Button>,
        close,
      ]}
    >
      <div data-dialog="unit-notice">
        <p>{t('description')}</p>
        <FieldBlock title={t('says')}>
          {account.data ? (
            <NoticeSays account={account.data} />
          ) : (
            <p className="dh-muted">{account.isError ? errorText(account.error, translatorFor(locale)) : desktop('unitAccounts.loading')}</p>
          )}
        </FieldBlock>
        <FieldRow label={t('language')}>
          <PaperLanguageRadio name="unit-notice-language" value={language} onChange={setLanguage} />
        </FieldRow>
        {last && (
          <p className="ac-notice__line">
            <span>{t('previous', { date: businessDateText(last.produced_at, locale) })}</span>
            <span>{t('previousShowed')}</span>
            <BalanceTag balance={last.balance} />
            <Button tone="quiet" disabled={action.busy} onClick={() => open(last.file.id)}>
              {desktop('unitAccounts.open')}
            </Button>
          </p>
        )}
        <FormError text={failure} />
      </div>
    </DialogFrame>
  );
}

/** What the notice will say: to whom, each debt still open, and what the unit owes or has paid ahead. */
function NoticeSays({ account }: { account: UnitAccount }) {
  const t = useTexts('syndics.unitAccounts.noticeDialog');
  const locale = useLocale();
  const root = translatorFor(locale);
  const open = withRowIds(account.open_items.filter(isOpenDebt), openItemId);
  const amount = amountText(amountWithoutSign(account.balance), locale);
  const side = balanceSide(account.balance);
  return (
    <>
      <p>{t('to', { name: account.main_contact?.name ?? t('noContact') })}</p>
      {open.length > 0 && (
        <ul className="ac-notice__items">
          {open.map((item) => (
            <li key={item.rowId}>
              <span>{openItemLabel(item, root)}</span>
              <Amount amount={item.left} />
            </li>
          ))}
        </ul>
      )}
      <p className="ac-notice__total">{side === 'owes' ? t('total', { amount }) : side === 'advance' ? t('advance', { amount }) : t('nothing')}</p>
    </>
  );
}
