// The parts of a contract's record tab: the renewal chain, the terms panel (dates, cost, place, note)
// and the files part (uploads under way, the attached files, drop and open, save, remove).
import type { ReactNode } from 'react';
import { contractFilesMax, type Contract, type ContractFile } from '../../../../common/contract/contracts';
import type { ErrorStripState } from '../../../foundation/api/error-texts';
import { dateText } from '../../../foundation/format';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, FactList, LinkButton, MonoText, TitledSection, useLocale } from '../../../foundation/kit';
import type { PaperUpload } from '../../../foundation/uploads';
import { openContract } from '../openers';
import { RecordFilesPart } from '../RecordFilesPart';
import { ContractCost, LastDayToActCell, noticeText } from './contract-pieces';

export function RenewalChain({ contract }: { contract: Pick<Contract, 'id' | 'chain'> }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.contracts');
  return (
    <TitledSection title={t('detail.chain.title')}>
      {contract.chain.length <= 1 ? (
        <p className="dh-muted">{t('detail.chain.single')}</p>
      ) : (
        <ol className="ct-chain">
          {contract.chain.map((link) => {
            const end = link.ended_early_on ?? link.ends_on;
            const range = t('list.range', { from: dateText(link.starts_on, locale), to: end === null ? t('detail.chain.noEnd') : dateText(end, locale) });
            const self = link.id === contract.id;
            return (
              <li key={link.id}>
                {self ? (
                  <strong dir="auto">{link.title}</strong>
                ) : (
                  <LinkButton onOpen={(background) => openContract({ id: link.id, title: link.title }, { background })}>
                    <span dir="auto">{link.title}</span>
                  </LinkButton>
                )}{' '}
                <span className="dh-muted">{range}</span>
                {self && (
                  <>
                    {' '}
                    <small className="dh-muted">{t('detail.chain.this')}</small>
                  </>
                )}
              </li>
            );
          })}
        </ol>
      )}
    </TitledSection>
  );
}

export function ContractTermsPanel({ contract }: { contract: Contract }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.contracts');
  const day = (value: string | null, none: ReactNode) => (value === null ? none : dateText(value, locale));
  const noEnd = t('detail.dates.noEnd');
  const renewal = contract.auto_renews ? t('terms.renewsLong', { count: contract.renewal_term_months ?? 0 }) : t('terms.fixed');
  return (
    <div className="ct-terms">
      <div className="ct-terms__column">
        <TitledSection title={t('detail.dates.title')}>
          <FactList
            items={[
              { label: t('detail.dates.start'), value: day(contract.starts_on, '—') },
              { label: t('detail.dates.firstEnd'), value: day(contract.ends_on, noEnd) },
              { label: t('detail.dates.termEnd'), value: day(contract.current_term_end, noEnd) },
              { label: t('detail.dates.notice'), value: noticeText(contract, root) },
              { label: t('detail.dates.lastDay'), value: <LastDayToActCell contract={contract} /> },
              { label: t('detail.dates.warningFrom'), value: day(contract.warning_from, '—') },
              { label: t('detail.dates.renewal'), value: renewal },
            ]}
          />
        </TitledSection>
        <TitledSection title={t('detail.cost.title')}>
          <FactList
            items={[
              { label: t('detail.cost.expected'), value: <ContractCost contract={contract} /> },
              { label: t('detail.cost.yearly'), value: contract.yearly_cost === null ? '—' : <Amount amount={contract.yearly_cost} /> },
            ]}
          />
          <p className="dh-muted ct-small">{t('detail.cost.description')}</p>
        </TitledSection>
      </div>
      <div className="ct-terms__column">
        <TitledSection title={t('detail.place.title')}>
          <FactList
            items={[
              { label: t('detail.place.building'), value: contract.building?.name ?? t('detail.place.wholeResidence') },
              { label: t('detail.place.reference'), value: contract.reference === '' ? '—' : <MonoText>{contract.reference}</MonoText> },
            ]}
          />
        </TitledSection>
        <TitledSection title={t('detail.note.title')}>
          {contract.note === '' ? (
            <p className="dh-muted">{t('detail.note.none')}</p>
          ) : (
            <p className="ct-text" dir="auto">
              {contract.note}
            </p>
          )}
        </TitledSection>
        <RenewalChain contract={contract} />
      </div>
    </div>
  );
}

export interface ContractFilesPartProps {
  contract: Contract;
  /** Uploads not attached yet: running or refused. */
  uploads: readonly PaperUpload[];
  /** Given only with the change right and free places. */
  onAdd?: (files: File[]) => void;
  /** Given only with the change right. */
  onRemove?: (file: ContractFile) => void;
  strip: ErrorStripState;
}

const contractFileFacts = { fileOf: (row: ContractFile) => row, addedAt: (row: ContractFile) => row.added_at };

export function ContractFilesPart({ contract, ...props }: ContractFilesPartProps) {
  const t = translatorFor(useLocale(), 'syndics.contracts.detail.files');
  return <RecordFilesPart record="contract" files={contract.files} max={contractFilesMax} note={t('owners')} {...contractFileFacts} {...props} />;
}
