// Draws the one dialog open over every tab: the workspace's own dialogs, and the areas' declared
// dialogs, loaded the first time one opens. Props whose ids are not of their kind open nothing.
import { Suspense, useEffect, type ComponentType } from 'react';
import { areaRegistry } from '../areas/registry';
import { areaDialog } from './area-dialogs';
import { propsAccepted } from './dialog-kind';
import { DiscardChangesDialog } from './DiscardChangesDialog';
import { ForgetDeviceDialog } from './ForgetDeviceDialog';
import type { ShellDialogProps } from './NotAvailableDialog';
import { addResidenceDialog } from './own-dialog-scripts';
import { closeDialog, useCurrentShellState } from './shell-state';
import { SwitchResidenceDialog } from './SwitchResidenceDialog';
import { AboutDialog } from '../shell-dialogs/AboutDialog';
import { KeyboardDialog } from '../shell-dialogs/KeyboardDialog';
import { WelcomeDialog } from '../setup/WelcomeDialog';

const ownDialogs: Record<string, ComponentType<ShellDialogProps>> = {
  about: AboutDialog,
  keyboard: KeyboardDialog,
  'add-residence': addResidenceDialog.Dialog,
  welcome: WelcomeDialog,
};

/** Props an opener sent around its kind's check: closed at once, never drawn. */
function Refused() {
  useEffect(() => closeDialog(), []);
  return null;
}

export function ShellDialogHost() {
  const shell = useCurrentShellState();
  const name = shell.dialog;
  if (name === null) return null;
  if (name === 'discard') return <DiscardChangesDialog keys={shell.discardKeys} afterDiscard={shell.afterDiscard} />;
  if (name === 'switch-residence') return <SwitchResidenceDialog />;
  if (name === 'forget-device') return <ForgetDeviceDialog />;
  const Own = Object.hasOwn(ownDialogs, name) ? ownDialogs[name] : undefined;
  if (Own)
    return (
      <Suspense fallback={null}>
        <Own props={shell.dialogProps} />
      </Suspense>
    );
  const declaration = areaRegistry().dialogs.get(name);
  if (!declaration) return null;
  if (!propsAccepted(declaration.kind, shell.dialogProps)) return <Refused />;
  const Dialog = areaDialog(declaration);
  return (
    <Suspense fallback={null}>
      {/* eslint-disable-next-line react-hooks/static-components -- areaDialog makes each component once per install and hands back the same one on every drawing */}
      <Dialog props={shell.dialogProps} />
    </Suspense>
  );
}
