// The reminders tab: units to remind today, every owing unit, those covered by a cheque, the reminders
// given and the rule. The part and each part's filters live in the tab's view.
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { SegmentedTabs, useTexts } from '../../../foundation/kit';
import type { ScreenProps } from '../../../workspace';
import { openReminders } from '../openers';
import { arrearsSummaryQuery } from './api';
import { remindersPart, type RemindersPart } from './reminder-model';
import { ReminderRulePart } from './ReminderRulePart';
import { RemindersGivenPart } from './RemindersGivenPart';
import { UnitsToRemindPart } from './UnitsToRemindPart';

function RemindersSwitcher({ part }: { part: RemindersPart }) {
  const account = useCurrentAccount();
  const t = useTexts('syndics.reminders');
  const figures = useQuery(arrearsSummaryQuery(account.syndic.id)).data ?? undefined;
  return (
    <SegmentedTabs
      label={t('tabs.label')}
      tabs={[
        { key: 'today', label: t('toRemind.views.today'), count: figures?.units_due_today },
        { key: 'all', label: t('toRemind.views.all'), count: figures?.units_owing },
        { key: 'covered', label: t('toRemind.views.covered'), count: figures?.units_covered },
        { key: 'history', label: t('tabs.history') },
        { key: 'rule', label: t('tabs.rule') },
      ]}
      value={part}
      onChange={(next) => openReminders(next)}
    />
  );
}

export function RemindersScreen({ tabKey, view }: ScreenProps) {
  const part = remindersPart(view?.part);
  const switcher = <RemindersSwitcher part={part} />;
  if (part === 'history') return <RemindersGivenPart tabKey={tabKey} view={view} switcher={switcher} />;
  if (part === 'rule') return <ReminderRulePart tabKey={tabKey} switcher={switcher} />;
  return <UnitsToRemindPart key={part} tabKey={tabKey} view={view} part={part} switcher={switcher} />;
}
