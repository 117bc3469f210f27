// Draws the one dialog open over every tab. The shell's own dialogs live here; the features'
// dialogs replace their placeholders in `featureDialogs` as they come.
import type { ComponentType } from 'react';
import { DiscardChangesDialog } from './DiscardChangesDialog';
import { ForgetDeviceDialog } from './ForgetDeviceDialog';
import { notAvailableDialog, type ShellDialogProps } from './NotAvailableDialog';
import { useCurrentShellState, type ShellDialog } from './shell-state';
import { SwitchResidenceDialog } from './SwitchResidenceDialog';
import { AboutDialog } from '../shell-dialogs/AboutDialog';
import { KeyboardDialog } from '../shell-dialogs/KeyboardDialog';
import { AddResidenceDialog } from '../../signin/AddResidenceDialog';
import { WelcomeDialog } from '../setup/WelcomeDialog';

type FeatureDialog = Exclude<ShellDialog, 'discard' | 'switch-residence' | 'forget-device'>;

export const featureDialogs: Record<FeatureDialog, ComponentType<ShellDialogProps>> = {
  about: AboutDialog,
  keyboard: KeyboardDialog,
  'owner-form': notAvailableDialog('owner-form'),
  'record-payment': notAvailableDialog('record-payment'),
  'record-expense': notAvailableDialog('record-expense'),
  withdrawal: notAvailableDialog('withdrawal'),
  'supplier-form': notAvailableDialog('supplier-form'),
  'file-document': notAvailableDialog('file-document'),
  'report-problem': notAvailableDialog('report-problem'),
  'new-request': notAvailableDialog('new-request'),
  'add-residence': AddResidenceDialog,
  welcome: WelcomeDialog,
  report: notAvailableDialog('report'),
};

export function ShellDialogHost() {
  const shell = useCurrentShellState();
  const name = shell.dialog;
  if (name === null) return null;
  if (name === 'discard') return <DiscardChangesDialog keys={shell.discardKeys} afterDiscard={shell.afterDiscard} />;
  if (name === 'switch-residence') return <SwitchResidenceDialog />;
  if (name === 'forget-device') return <ForgetDeviceDialog />;
  const Dialog = Object.hasOwn(featureDialogs, name) ? featureDialogs[name] : undefined;
  return Dialog ? <Dialog props={shell.dialogProps} /> : null;
}
