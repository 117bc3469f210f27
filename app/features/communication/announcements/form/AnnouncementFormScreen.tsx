// The form tab of an announcement: refused in a support session, refused for a withdrawn one, else the
// form of a new announcement or of the loaded one.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AlertTriangle, Ban } from 'lucide-react';
import { useInSupportSession } from '../../../../foundation/account/current-account';
import { translatorFor } from '../../../../foundation/i18n/translate';
import { Button, useLocale, useRecordRead } from '../../../../foundation/kit';
import { closeTab, type ScreenProps } from '../../../../workspace';
import { communicationTabKeys } from '../../openers';
import { announcementRecord } from '../api';
import { AnnouncementForm } from './AnnouncementForm';

export function NoticeCard({ icon, title, text, onClose }: { icon: ReactNode; title: ReactNode; text: ReactNode; onClose: () => void }) {
  const close = translatorFor(useLocale())('desktop.form.close');
  return (
    <div className="dn-centred">
      <section className="dn-notice-card" role="status">
        <h2 className="dn-notice-card__title">
          {icon}
          {title}
        </h2>
        <p>{text}</p>
        <Button onClick={onClose}>{close}</Button>
      </section>
    </div>
  );
}

/**
 * All hooks run before the first return, as React needs the same hooks on every render, whichever
 * card or form is shown.
 */
export function AnnouncementFormScreen({ tabKey, id }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const support = useInSupportSession();
  const isNew = tabKey === communicationTabKeys.newAnnouncement || !id;
  // `enabled` stands after the spread and replaces the one from `announcementRecord`, so the check
  // for an id is repeated here. A support session or a new form sends no read.
  const record = useQuery({ ...announcementRecord(isNew ? undefined : id), enabled: !support && !isNew && Boolean(id) });
  const recordRead = useRecordRead(tabKey, record, { loading: t('desktop.announcements.loading') });

  if (support) {
    return (
      <NoticeCard
        icon={<AlertTriangle aria-hidden="true" className="dn-warning-icon" />}
        title={t('syndics.announcements.form.support.title')}
        text={t('syndics.announcements.form.support.description')}
        onClose={() => closeTab(tabKey)}
      />
    );
  }
  if (isNew) return <AnnouncementForm tabKey={tabKey} announcement={null} />;
  const announcement = record.data;
  // Without a record there is nothing to edit, so the tab shows the state that `useRecordRead`
  // gives.
  if (!announcement) return recordRead.state;
  // Checked on every render, not just on opening: if a refresh brings the announcement back
  // withdrawn, this card takes the place of the open form and what was typed there is gone.
  if (announcement.state === 'WITHDRAWN') {
    return (
      <NoticeCard
        icon={<Ban aria-hidden="true" className="dh-muted" />}
        title={t('syndics.announcements.form.withdrawn.title')}
        text={t('syndics.announcements.form.withdrawn.description')}
        onClose={() => closeTab(tabKey)}
      />
    );
  }
  // A later version of the record reaches the same mounted form as a new prop; the form itself
  // decides whether to restart from it or keep the typed values.
  return <AnnouncementForm tabKey={tabKey} announcement={announcement} />;
}
