// The board screen's detail panes: one mandate (its seat, people, days, note and hidden columns) and
// one position (its columns and all its mandates), each with the buttons the user may press.
import type { ReactNode } from 'react';
import { dateText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import type { GridColumn } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { FactList, HiddenColumnFacts, PaneHeader, PaneWithButtons, TitledSection, useLocale, useTexts } from '../../../foundation/kit';
import { positionName, type BoardMember, type BoardPosition } from './board-model';
import { BoardMemberBadge, boardMemberWhoText } from './board-pieces';

export function BoardMemberPane({
  member,
  today,
  hidden,
  buttons,
}: {
  member: BoardMember;
  today: string;
  hidden: GridColumn<BoardMember>[];
  buttons: ReactNode[];
}) {
  const t = useTexts('syndics.board');
  const desktop = useTexts('desktop.board');
  const locale = useLocale();
  const badge = <BoardMemberBadge member={member} today={today} t={t} locale={locale} />;
  const position = positionName(member.position, locale);
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={desktop('kindMandate')}
        title={<bdi>{member.name}</bdi>}
        line={
          <span className="db-pane-seat">
            {t('seat', { position })} {badge}
          </span>
        }
      />
      <FactList
        title={desktop('sectionMandate')}
        items={[
          { label: t('column.position'), value: position },
          { label: t('column.who'), value: boardMemberWhoText(member, t) },
          ...(member.owner ? [{ label: t('form.owner'), value: <bdi>{member.owner.name}</bdi> }] : []),
          ...(member.staff ? [{ label: t('form.staff'), value: <bdi>{member.staff.name}</bdi> }] : []),
          { label: t('column.start'), value: dateText(member.started_on, locale) },
          { label: t('column.end'), value: member.ended_on === null ? badge : dateText(member.ended_on, locale) },
          ...(member.same_person_confirmed ? [{ label: desktop('samePerson'), value: t('badge.confirmed') }] : []),
        ]}
      />
      {member.note !== '' && (
        <TitledSection title={t('form.note')}>
          <p className="db-pane-note" dir="auto">
            {member.note}
          </p>
        </TitledSection>
      )}
      <HiddenColumnFacts columns={hidden} row={member} />
    </PaneWithButtons>
  );
}

export function BoardPositionPane({ position, columns, buttons }: { position: BoardPosition; columns: GridColumn<BoardPosition>[]; buttons: ReactNode[] }) {
  const locale = useLocale();
  const desktop = translatorFor(locale, 'desktop.board');
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader kind={desktop('kindPosition')} title={positionName(position, locale)} />
      <FactList items={columns.map((column) => ({ label: column.header, value: <span dir="auto">{column.text(position)}</span> }))} />
      <FactList items={[{ label: desktop('allMandates'), value: numberText(position.members_count, locale) }]} />
    </PaneWithButtons>
  );
}
