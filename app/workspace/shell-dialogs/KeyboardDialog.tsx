// The keyboard help: each shortcut in the platform's notation, then what it does.
import { Button, DialogFrame, shortcutText, useLocale, useTexts } from '../../foundation/kit';
import { isMac } from '../../foundation/bridge-client/bridge-client';
import { closeDialog } from '../dialogs/shell-state';
import { keyboardHelpRows } from '../keyboard/keyboard-help';
import './shell-dialogs.css';

export function KeyboardDialog() {
  const t = useTexts('desktop.keyboard');
  const locale = useLocale();
  const mac = isMac();
  return (
    <DialogFrame
      open
      width={560}
      onOpenChange={closeDialog}
      title={t('title')}
      buttons={[
        <Button key="close" tone="primary" onClick={closeDialog}>
          {t('close')}
        </Button>,
      ]}
    >
      <table className="dw-keys">
        <tbody>
          {keyboardHelpRows().map((row) => (
            <tr key={row.key}>
              <td className="dw-keys__shortcut">
                <span dir="ltr">{shortcutText(row.shortcut, mac, locale)}</span>
              </td>
              <td>{t(row.key)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </DialogFrame>
  );
}
