// The toolbar's bell: the unread count as a badge, and a popover with the latest notifications.
import { useRef, useState } from 'react';
import { Popover } from 'radix-ui';
import { Bell } from 'lucide-react';
import { numberText } from '../../foundation/format/numbers';
import { focusShownTab, usePortalContainer, useLocale, useTexts } from '../../foundation/kit';
import { workspace } from '../../workspace';
import { NotificationsPanel } from './NotificationsPanel';
import { bellBadgeText } from './notification-model';
import './notifications.css';

export function NotificationsBell({ unread }: { unread: number }) {
  const [open, setOpen] = useState(false);
  // The tab in front as the panel opened: a row or a link of the panel that brought another tab
  // forward leaves the focus to that tab as the panel closes, rather than taking it back to the bell.
  const tabWhenOpened = useRef<string | null>(null);
  const openChanged = (next: boolean) => {
    if (next) tabWhenOpened.current = workspace.active?.key ?? null;
    setOpen(next);
  };
  const locale = useLocale();
  const t = useTexts('syndics.notifications');
  const tips = useTexts('desktop.notifications');
  const container = usePortalContainer();
  const formatted = numberText(unread, locale);
  const badge = bellBadgeText(unread, (count) => numberText(count, locale));
  return (
    <Popover.Root open={open} onOpenChange={openChanged}>
      <span className="dn-bell">
        <Popover.Trigger
          className="dk-button dk-button--quiet"
          aria-label={unread > 0 ? t('labelUnread', { count: unread, formatted }) : t('label')}
          title={tips('bellTip')}
        >
          <Bell size={16} aria-hidden />
        </Popover.Trigger>
        {/* Beside the button, not in it: its name says the count in words, the badge shows it to the eye.
            Its text runs left to right, so "99+" keeps its sign after the number in Arabic too; the badge
            itself keeps the page's direction, which places it. */}
        {badge !== null && (
          <span className="dn-bell__badge" data-testid="bell-badge" aria-hidden>
            <span dir="ltr">{badge}</span>
          </span>
        )}
      </span>
      <Popover.Portal container={container}>
        <Popover.Content
          className="dk-popover dn-bell__popover"
          aria-label={t('label')}
          align="end"
          sideOffset={4}
          collisionPadding={4}
          onCloseAutoFocus={(event) => {
            if ((workspace.active?.key ?? null) === tabWhenOpened.current) return;
            event.preventDefault();
            focusShownTab();
          }}
        >
          {open && <NotificationsPanel unread={unread} close={() => openChanged(false)} />}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
