// The strip over the assemblies list: the next assembly to be held, how soon, and how many invitations
// were handed over once its record answered; with none to come, a link to prepare one.
import { useQuery } from '@tanstack/react-query';
import { businessToday } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import { LinkButton, useLocale, useTexts } from '../../foundation/kit';
import type { AssemblyRow } from '../../../common/contract/assemblies';
import { assemblyDetail, nextAssembly } from './api';
import { counted, whenText } from './assembly-pieces';
import { daysUntil } from './assembly-model';

export interface NextAssemblyStripProps {
  residenceId: string;
  /** Given only when the user may prepare an assembly. */
  onPrepare?: () => void;
  onOpen: (row: AssemblyRow, background: boolean) => void;
}

export function NextAssemblyStrip({ residenceId, onPrepare, onOpen }: NextAssemblyStripProps) {
  const locale = useLocale();
  const t = useTexts('syndics.assemblies.list');
  const desktop = useTexts('desktop.assemblies');
  const next = useQuery(nextAssembly(residenceId));
  const detail = useQuery(assemblyDetail(next.data?.id)).data;
  if (next.data === undefined) return <div className="da-next" />;
  const row = next.data;
  if (row === null) {
    return (
      <div className="da-next">
        <span>{t('next.none')}</span>
        {onPrepare && <LinkButton onOpen={() => onPrepare()}>{t('next.prepare')}</LinkButton>}
      </div>
    );
  }
  const days = daysUntil(row.date, businessToday());
  const counts = detail?.id === row.id ? detail.counts : undefined;
  return (
    <div className="da-next">
      <span className="da-next__eyebrow">{t('next.eyebrow')}</span>
      <LinkButton className="da-next__title" title={row.title} onOpen={(background) => onOpen(row, background)}>
        <span dir="auto">{row.title}</span>
      </LinkButton>
      <span>{whenText(row, locale)}</span>
      <span className="da-next__soon">{days <= 0 ? t('figures.today') : counted(locale, 'list.figures.inDays', days)}</span>
      {counts && <span>{desktop('nextGiven', { given: numberText(counts.given, locale), count: numberText(counts.count, locale) })}</span>}
    </div>
  );
}
