// The residence start: a warning block (below the setup checklist) or strip (atop the unit balances)
// while the residence has not started, with what the start would charge, the units still without an
// amount, and the button that asks for confirmation. The confirmation sends the start under one key
// made when it opened; a refusal stays in it, a success refreshes everything it changed, then says so.
import { useRef, useState } from 'react';
import { Play, TriangleAlert } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { isApiError } from '../../../foundation/api/api-error';
import { errorText } from '../../../foundation/api/error-texts';
import { newId } from '../../../foundation/api/ids';
import { amountText } from '../../../foundation/format/amount';
import { numberText } from '../../../foundation/format/numbers';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, ConfirmDialog, LinkButton, showMessage, useLocale } from '../../../foundation/kit';
import { refreshSetup, residenceStartQuery, unitsNeedAmounts, type ResidenceStart } from '../../../workspace';
import { openUnit } from '../../units';
import { mayStartResidence, refreshAfterStart, showsStartBlock, startResidence } from './start-model';
import './setup.css';

export type StartBlockVariant = 'block' | 'strip';

export function ResidenceStartSummary({ start, variant, onStart }: { start: ResidenceStart; variant: StartBlockVariant; onStart: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.residenceStart');
  const account = useCurrentAccount();
  const missing = start.units_without_amount;
  return (
    <div className={`tsu-summary tsu-summary--${variant}`}>
      <p className="tsu-summary__text">{t('description', { year: start.year })}</p>
      <div className="tsu-figures">
        <span className="tsu-figure">
          <span className="tsu-figure__label">{t('units')}</span> <strong>{numberText(start.units_count, locale)}</strong>
        </span>
        <span className="tsu-figure">
          <span className="tsu-figure__label">{t('total', { year: start.year })}</span> <strong>{amountText(start.total_for_year, locale)}</strong>
        </span>
      </div>
      {missing.length > 0 && (
        <div className="tsu-missing">
          <p className="tsu-missing__text">
            <TriangleAlert size={14} aria-hidden /> {t('missing', { count: missing.length, year: start.year })}
          </p>
          <span className="tsu-missing__units">
            {missing.map((unit) => (
              <LinkButton key={unit.id} onOpen={(background) => openUnit(unit, { background })}>
                <bdi>{unit.reference}</bdi>
              </LinkButton>
            ))}
          </span>
        </div>
      )}
      {start.units_count === 0 && <p className="tsu-summary__text">{t('noUnits')}</p>}
      {mayStartResidence(account) ? (
        <span>
          <Button tone="primary" disabled={unitsNeedAmounts(start)} onClick={onStart}>
            <Play size={14} aria-hidden /> {translatorFor(locale)('desktop.setup.start')}
          </Button>
        </span>
      ) : (
        <p className="tsu-summary__small dh-muted">{t('noRight')}</p>
      )}
    </div>
  );
}

export function ResidenceStartConfirm({ start, onClose }: { start: ResidenceStart; onClose: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.residenceStart');
  const cache = useQueryClient();
  // One key for this opening: a confirm after a failure sends the same start again, never a second one.
  const [key] = useState(newId);
  // A refusal says the block's figures are no longer the service's (the residence started by a colleague,
  // a unit added elsewhere, a new year begun): once the dialog is closed, the start, the checklist and the account are read again.
  const refused = useRef(false);
  const confirm = async () => {
    const started = await startResidence(key, start).catch((failure: unknown) => {
      if (isApiError(failure) && failure.status === 409) refused.current = true;
      throw failure;
    });
    await refreshAfterStart(cache);
    showMessage(t('done', { count: started.units_charged, n: numberText(started.units_charged, locale), year: started.year }));
  };
  return (
    <ConfirmDialog
      open
      onOpenChange={(open) => {
        if (open) return;
        if (refused.current) void refreshSetup(cache);
        onClose();
      }}
      title={t('confirm.title')}
      confirmLabel={t('confirm.start')}
      width={560}
      onConfirm={confirm}
    >
      <p>
        {t('confirm.charged', {
          year: start.year,
          count: start.units_count,
          n: numberText(start.units_count, locale),
          total: amountText(start.total_for_year, locale),
        })}
      </p>
      <ul className="tsu-confirm__list">
        <li>{t('confirm.everyYear')}</li>
        <li>{t('confirm.later')}</li>
        <li>
          <strong>{t('confirm.final')}</strong>
        </li>
      </ul>
    </ConfirmDialog>
  );
}

export function ResidenceStartBlock({ variant }: { variant: StartBlockVariant }) {
  const account = useCurrentAccount();
  const shown = showsStartBlock(account);
  const locale = useLocale();
  const t = translatorFor(locale);
  const read = useQuery(residenceStartQuery(shown));
  // The figures the confirmation shows, while it is open. It outlives the block: a refusal that reads
  // the account again without the charges hides the block, and the refusal stays readable in it.
  const [confirming, setConfirming] = useState<ResidenceStart | null>(null);
  const title = t('syndics.residenceStart.title');
  return (
    <>
      {shown && (
        <section className={`tsu-start tsu-start--${variant}`} aria-label={title}>
          <h2 className="tsu-start__title">
            <TriangleAlert size={16} aria-hidden /> {title}
          </h2>
          {read.data ? (
            <ResidenceStartSummary start={read.data} variant={variant} onStart={() => setConfirming(read.data)} />
          ) : read.isError ? (
            <p role="alert">
              {errorText(read.error, t)} <Button onClick={() => void read.refetch()}>{t('desktop.grid.retry')}</Button>
            </p>
          ) : (
            <p className="dh-muted">{t('desktop.grid.loading')}</p>
          )}
        </section>
      )}
      {confirming && <ResidenceStartConfirm start={confirming} onClose={() => setConfirming(null)} />}
    </>
  );
}
