// The activity log's pieces: the actor's icon, the row menu and the entry pane with its changed fields.
import { useQuery } from '@tanstack/react-query';
import { BadgeCheck, Bot, LifeBuoy, User } from 'lucide-react';
import type { ActivityEntry } from '../../../../common/contract/activity';
import { errorText } from '../../../foundation/api/error-texts';
import { dateTimeText } from '../../../foundation/format';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, classNames, ContextMenuItem, ContextMenuSeparator, FactList, PaneHeader, PaneWithButtons } from '../../../foundation/kit';
import { activityEntry } from './api';
import { activityCategoryKey, actorIconKind, actorLabel, actorTypeKey, changeValueText, fieldChanges, recordText, type FieldChange } from './activity-model';
import { activityTargetLink } from './activity-targets';

type Translate = ReturnType<typeof translatorFor>;

/**
 * Keyed by the four kinds actorIconKind can answer. A kind added there needs an entry here, or the
 * lookup in ActorIcon has no component to draw.
 */
const icons = { support: LifeBuoy, system: Bot, service: BadgeCheck, person: User } as const;

/**
 * A support session decides the icon before the actor's type does: an entry of a SYNDIC_STAFF
 * actor made in a session gets the LifeBuoy and the warning class, while the same entry without a
 * session gets the User icon. The icon is hidden from screen readers because ActorText puts the
 * name or kind in words beside it.
 */
export function ActorIcon({ entry }: { entry: Pick<ActivityEntry, 'actor' | 'support_session'> }) {
  const kind = actorIconKind(entry);
  const Icon = icons[kind];
  return <Icon size={14} aria-hidden className={classNames('da-actor-icon', kind === 'support' && 'da-warning')} />;
}

/** Who an entry names, with its icon; on one line cut at its end in the grid, wrapped in the pane. */
export function ActorText({ entry, t, wraps = false }: { entry: ActivityEntry; t: Translate; wraps?: boolean }) {
  return (
    <span className={classNames('da-who', wraps && 'da-who--wraps', entry.support_session && 'da-warning')}>
      <ActorIcon entry={entry} />
      <span dir="auto" className="da-who__label">
        {actorLabel(entry, t)}
      </span>
    </span>
  );
}

export interface ActivityRowMenuProps {
  entry: ActivityEntry;
  t: Translate;
  mayFilterStaff: boolean;
  /**
   * `background` is false for plain opening and true for opening in a new tab.
   */
  onOpen: (entry: ActivityEntry, background: boolean) => void;
  onVisit: (sessionId: string) => void;
  onPerson: (staffId: string) => void;
  onCopy: (entry: ActivityEntry) => void;
}

/**
 * Groups the items as opening, filtering and copying. The first two groups bring their own
 * separator only when they have an item, so an entry with no openable record, no session and no
 * person to filter by gets the copy item alone, with no stray line above it.
 */
export function ActivityRowMenu({ entry, t, mayFilterStaff, onOpen, onVisit, onPerson, onCopy }: ActivityRowMenuProps) {
  // The same test openActivityTarget makes, so the open items appear only where there is a link to
  // follow.
  const opens = activityTargetLink(entry.target) !== null;
  const visit = entry.support_session;
  // Keeps the id itself rather than a yes or no, so the item below can hand it to onPerson without
  // another null check. Other actor types give null even with an id, as activityQuery always pairs
  // a chosen person with SYNDIC_STAFF.
  const person = entry.actor.type === 'SYNDIC_STAFF' && entry.actor.id !== null && mayFilterStaff ? entry.actor.id : null;
  return (
    <>
      {opens && (
        <>
          <ContextMenuItem shortcut="open" onSelect={() => onOpen(entry, false)}>
            {t('syndics.activity.entry.open')}
          </ContextMenuItem>
          <ContextMenuItem shortcut="openInNewTab" onSelect={() => onOpen(entry, true)}>
            {t('desktop.activity.openNewTab')}
          </ContextMenuItem>
          <ContextMenuSeparator />
        </>
      )}
      {visit && <ContextMenuItem onSelect={() => onVisit(visit.id)}>{t('desktop.activity.thisVisit')}</ContextMenuItem>}
      {person !== null && (
        <ContextMenuItem onSelect={() => onPerson(person)}>{t('desktop.activity.thisPerson', { name: actorLabel(entry, t) })}</ContextMenuItem>
      )}
      {(visit || person !== null) && <ContextMenuSeparator />}
      <ContextMenuItem shortcut="copyRow" onSelect={() => onCopy(entry)}>
        {t('desktop.activity.copyRow')}
      </ContextMenuItem>
    </>
  );
}

/**
 * One side of a changed field. Null and the empty string both read as the empty text, so only a
 * real value reaches changeValueText.
 */
function ValueCell({
  value,
  field,
  locale,
  t,
  tone,
}: {
  value: string | null;
  field: string | undefined;
  locale: Locale;
  t: Translate;
  tone: 'before' | 'after';
}) {
  return (
    <td className={`da-changes__${tone}`}>
      {value === null || value === '' ? (
        <em className="dh-muted">{t('syndics.activity.entry.empty')}</em>
      ) : (
        <span dir="auto" className="da-changes__value">
          {changeValueText(value, field, locale)}
        </span>
      )}
    </td>
  );
}

/**
 * Expects at least one row; the pane shows a sentence instead when there is none. A hidden row has
 * one cell across both value columns, so a change that came without its values is not mistaken for
 * two empty ones. The index can serve as key because the rows hold no state of their own.
 */
function ChangesTable({ rows, locale, t }: { rows: FieldChange[]; locale: Locale; t: Translate }) {
  return (
    <table className="da-changes">
      <thead>
        <tr>
          <th scope="col" className="da-changes__field">
            {t('desktop.activity.field')}
          </th>
          <th scope="col">{t('syndics.activity.entry.before')}</th>
          <th scope="col">{t('syndics.activity.entry.after')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            <th scope="row" dir="auto">
              {row.label}
            </th>
            {row.hidden ? (
              <td colSpan={2} className="dh-muted">
                {t('syndics.activity.entry.hidden')}
              </td>
            ) : (
              <>
                <ValueCell value={row.before} field={row.field} locale={locale} t={t} tone="before" />
                <ValueCell value={row.after} field={row.field} locale={locale} t={t} tone="after" />
              </>
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Draws the header and facts at once from the entry it is given and reads only the changed fields
 * separately by id, so a slow or failed read affects just the last section.
 */
export function ActivityEntryPane({ entry, locale, onOpen }: { entry: ActivityEntry | undefined; locale: Locale; onOpen: (entry: ActivityEntry) => void }) {
  const t = translatorFor(locale);
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render; with no entry the id passed is null.
  const detail = useQuery(activityEntry(entry?.id ?? null));
  if (!entry) return <p className="dh-muted da-pane">{t('desktop.pane.nothing')}</p>;
  // Empty while the first read is loading or has failed, which also keeps the count out of the
  // heading.
  const rows = detail.data ? fieldChanges(detail.data.changes) : [];
  const record = recordText(entry);
  const visit = entry.support_session;
  // The order of the tests matters: rows is also empty while the read is pending, so testing its
  // length first would announce that nothing changed before the answer came.
  const changes = (() => {
    if (detail.isError)
      return (
        <p className="dt-error" role="alert">
          {errorText(detail.error, t)}
        </p>
      );
    if (detail.isPending) return <p className="dh-muted">{t('desktop.activity.loading')}</p>;
    if (rows.length === 0) return <p className="dh-muted">{t('syndics.activity.entry.noChanges')}</p>;
    return <ChangesTable rows={rows} locale={locale} t={t} />;
  })();
  return (
    <PaneWithButtons
      buttons={
        activityTargetLink(entry.target)
          ? [
              <Button key="open" tone="primary" onClick={() => onOpen(entry)}>
                {t('syndics.activity.entry.open')}
              </Button>,
            ]
          : []
      }
    >
      <PaneHeader
        kind={t(activityCategoryKey(entry.category))}
        title={<span dir="auto">{entry.action_label}</span>}
        {...(entry.summary !== '' ? { line: <span dir="auto">{entry.summary}</span> } : {})}
      />
      <FactList
        items={[
          { label: t('syndics.activity.entry.when'), value: <span dir="ltr">{dateTimeText(entry.occurred_at, locale)}</span> },
          { label: t('desktop.activity.person'), value: <ActorText entry={entry} t={t} wraps /> },
          { label: t('desktop.activity.kindOfPerson'), value: t(actorTypeKey(entry.actor.type)) },
          { label: t('syndics.activity.entry.record'), value: <span dir="auto">{record === '' ? '—' : record}</span> },
          {
            label: t('syndics.activity.entry.session'),
            value: visit ? (
              <span className="da-warning">{t('syndics.activity.entry.withSession', { name: visit.staff_first_name.trim() || '—' })}</span>
            ) : (
              t('syndics.activity.entry.noSession')
            ),
          },
        ]}
      />
      <h4 className="da-changes__title">
        {t('syndics.activity.entry.changes')}
        {rows.length > 0 && ` · ${t('syndics.activity.entry.changeCount', { count: rows.length })}`}
      </h4>
      {changes}
    </PaneWithButtons>
  );
}
