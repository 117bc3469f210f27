// Recovery codes shown once, right after they are made, with a button that copies them all.
import { Button, showMessage, useTexts, writeClipboard } from '../../../foundation/kit';
import { recoveryCodesText } from './security-logic';

export function RecoveryCodesList({ codes }: { codes: readonly string[] }) {
  const d = useTexts('desktop.account.codes');
  const copy = async () => {
    if (await writeClipboard(recoveryCodesText(codes))) showMessage(d('copied'));
  };
  return (
    <div className="acc-codes">
      <ol className="acc-codes__list" dir="ltr">
        {codes.map((code) => (
          <li key={code} className="acc-codes__code">
            {code}
          </li>
        ))}
      </ol>
      <Button onClick={copy}>{d('copy')}</Button>
    </div>
  );
}
