// The residence settings tab: the record header with its print badge, the two parts (stored in the
// tab's view) and, on the details part, the printed details with the logo and the print header page.
import { useEffect, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import './settings.css';
import { errorText } from '../../../foundation/api/error-texts';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, RecordHeader, SegmentedTabs, StatusTag, useLocale, useTexts } from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps } from '../../../workspace';
import { preferredPrintLanguage, readsAgainOnOpening, residenceQuery, settingsListQuery } from './api';
import { DetailsPart, draftOver, type DetailsDraft } from './DetailsPart';
import { PreferencesPart } from './PreferencesPart';
import { settingsPart } from './settings-model';

export function ResidenceSettingsScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const t = useTexts('syndics.settings');
  const details = useTexts('syndics.residenceDetails');
  const desk = useTexts('desktop.settings');
  // The record others read too (home, the logo) stays fresh a minute for them; the form, built from it,
  // reads it as the tab opens, so a colleague's change made meanwhile is not typed over unseen.
  const read = useQuery({ ...residenceQuery(account.syndic.id), refetchOnMount: readsAgainOnOpening });
  const settings = useQuery(settingsListQuery);
  const part = settingsPart(view);
  const record = read.data;
  // What was typed on the details, kept while the preferences are shown; a newer record drops it, as
  // it would on the details part.
  const draft = useRef<DetailsDraft | null>(null);
  useEffect(() => {
    if (part === 'details' || draft.current === null || !record || draftOver(draft.current, record) !== null) return;
    draft.current = null;
    workspace.setDirty(tabKey, false);
  }, [part, record, tabKey]);
  const missing = record?.missing_for_print ?? [];
  // A residence named in Arabic only is titled by that name, as its papers and the window are; the
  // Arabic name then stands once.
  const frenchName = record?.name.trim() ?? '';
  const title = record
    ? frenchName || (
        <bdi dir="rtl" lang="ar">
          {record.name_ar}
        </bdi>
      )
    : '…';
  const facts = record
    ? [
        frenchName !== '' && record.name_ar && (
          <span dir="rtl" lang="ar">
            {record.name_ar}
          </span>
        ),
        record.city,
      ].filter(Boolean)
    : [];
  return (
    <div className="ts-settings" data-screen="ResidenceSettingsScreen">
      <RecordHeader
        kind={desk('kind')}
        title={title}
        badges={
          record &&
          (missing.length === 0 ? (
            <StatusTag tone="success">{details('ready')}</StatusTag>
          ) : (
            <StatusTag tone="warning">{desk('missingCount', { count: missing.length })}</StatusTag>
          ))
        }
        facts={facts}
      />
      <div className="ts-settings__bar">
        <SegmentedTabs
          label={t('tabs.label')}
          tabs={[
            { key: 'details', label: t('tabs.details') },
            { key: 'preferences', label: t('tabs.preferences') },
          ]}
          value={part}
          onChange={(next) => workspace.setView(tabKey, { part: next })}
        />
      </div>
      {part === 'preferences' ? (
        <PreferencesPart tabKey={tabKey} />
      ) : record ? (
        <DetailsPart
          tabKey={tabKey}
          record={record}
          refresh={() => void read.refetch()}
          refreshedAt={read.dataUpdatedAt || null}
          printLanguage={preferredPrintLanguage(settings.data)}
          draftRef={draft}
        />
      ) : (
        <DetailsLoading tabKey={tabKey} failure={read.isError ? read.error : null} retry={() => void read.refetch()} />
      )}
    </div>
  );
}

function DetailsLoading({ tabKey, failure, retry }: { tabKey: string; failure: unknown; retry: () => void }) {
  const locale = useLocale();
  const grid = useTexts('desktop.grid');
  useRegisterTabCommands(tabKey, { refresh: retry });
  if (failure === null) return <p className="ts-settings__state">{grid('loading')}</p>;
  return (
    <div className="ts-settings__state" role="alert">
      <p>{errorText(failure, translatorFor(locale))}</p>
      <Button onClick={retry}>{grid('retry')}</Button>
    </div>
  );
}
