// The notifications area's parts of the main window, each in the area's own script: the window's
// start draws the bell as it first looks (no unread count yet) until its script is in, in the same
// place and size, so the toolbar never moves.
import { lazy, Suspense } from 'react';
import { Bell } from 'lucide-react';
import { useTexts } from '../../foundation/kit';
import './notifications.css';

const Watch = lazy(() => import('./NotificationsCorner').then((module) => ({ default: module.NotificationsWatch })));
const Corner = lazy(() => import('./NotificationsCorner').then((module) => ({ default: module.NotificationsCorner })));

/** The bell before its script is in: the same button, with no count. */
function BellAwaited() {
  const t = useTexts('syndics.notifications');
  const tips = useTexts('desktop.notifications');
  return (
    <span className="dn-bell">
      <button type="button" className="dk-button dk-button--quiet" aria-label={t('label')} title={tips('bellTip')}>
        <Bell size={16} aria-hidden />
      </button>
    </span>
  );
}

export function NotificationsWatchPart({ supportSession }: { supportSession: boolean }) {
  return (
    <Suspense fallback={null}>
      <Watch supportSession={supportSession} />
    </Suspense>
  );
}

export function NotificationsCornerPart() {
  return (
    <Suspense fallback={<BellAwaited />}>
      <Corner />
    </Suspense>
  );
}
