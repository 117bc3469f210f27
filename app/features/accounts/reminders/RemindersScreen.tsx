// The reminders tab: units to remind today, every owing unit, those covered by a cheque, the reminders
// given and the rule. The part and each part's filters live in the tab's view.
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { ChoiceMenuButton, SegmentedTabs, useLocale, useTexts } from '../../../foundation/kit';
import { numberText } from '../../../foundation/format/numbers';
import { choiceLabel } from '../../../foundation/lists';
import type { ScreenProps } from '../../../workspace';
import { openReminders } from '../openers';
import { arrearsSummaryQuery, remindersQueryKey } from './api';
import { remindersPart, type RemindersPart } from './reminder-model';
import { ReminderRulePart } from './ReminderRulePart';
import { RemindersGivenPart } from './RemindersGivenPart';
import { UnitsToRemindPart } from './UnitsToRemindPart';

/** The switch between the parts: segmented tabs, or a menu of them where the bar is short of room. */
export function RemindersSwitcher({ part, compact = false }: { part: RemindersPart; compact?: boolean }) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const t = useTexts('syndics.reminders');
  const d = useTexts('desktop.reminders');
  const figures = useQuery(arrearsSummaryQuery(account.syndic.id)).data ?? undefined;
  const tabs = [
    { key: 'today', label: t('toRemind.views.today'), count: figures?.units_due_today },
    { key: 'all', label: t('toRemind.views.all'), count: figures?.units_owing },
    { key: 'covered', label: t('toRemind.views.covered'), count: figures?.units_covered },
    { key: 'history', label: t('tabs.history') },
    { key: 'rule', label: t('tabs.rule') },
  ];
  const choose = (next: string) => openReminders(next as RemindersPart);
  if (compact) {
    const names = tabs.map((tab) => ({ value: tab.key, label: tab.label }));
    // The menu keeps the counts the tabs show; its button names the part alone, the bar's end counting its list.
    const choices = tabs.map((tab) => ({ value: tab.key, label: tab.count === undefined ? tab.label : `${tab.label} (${numberText(tab.count, locale)})` }));
    return <ChoiceMenuButton text={d('filterKind', { value: choiceLabel(names, part) })} choices={choices} value={part} onChange={choose} />;
  }
  return <SegmentedTabs label={t('tabs.label')} tabs={tabs} value={part} onChange={choose} />;
}

const residenceReads = ['arrears', 'summary', 'history', 'policy'] as const;

export function RemindersScreen({ tabKey, view }: ScreenProps) {
  const residenceId = useCurrentAccount().syndic.id;
  // Who is to be reminded, and the day's figures, are the service's answers of the day: they follow midnight.
  useReadAgainOnNewDay(remindersQueryKey);
  // Coming forward after another tab, the parts show the payments and reminders colleagues recorded
  // meanwhile once their reads are no longer fresh.
  useReadStaleAgainWhenShown(residenceReads.map((read) => [...remindersQueryKey, read, residenceId]));
  const part = remindersPart(view?.part);
  const switcher = (compact: boolean) => <RemindersSwitcher part={part} compact={compact} />;
  if (part === 'history') return <RemindersGivenPart tabKey={tabKey} view={view} switcher={switcher} />;
  if (part === 'rule') return <ReminderRulePart tabKey={tabKey} switcher={switcher(false)} />;
  return <UnitsToRemindPart key={part} tabKey={tabKey} view={view} part={part} switcher={switcher} />;
}
