// Said after a save that recorded the unit but pointed something out: one line per warning, then the
// unit's record, or (for a new unit) another unit to add.
import type { UnitWarning } from '../../../../common/contract/units';
import { Button, DialogFrame, useTexts } from '../../../foundation/kit';

export interface SavedWithWarningsDialogProps {
  reference: string;
  warnings: readonly UnitWarning[];
  onSee(): void;
  /** New units only. */
  onAnother?: () => void;
}

export function SavedWithWarningsDialog({ reference, warnings, onSee, onAnother }: SavedWithWarningsDialogProps) {
  const t = useTexts('syndics.unitForm.saved');
  return (
    <DialogFrame
      open
      onOpenChange={(open) => !open && onSee()}
      title={t('title', { reference })}
      width={420}
      buttons={[
        <Button key="see" tone="primary" onClick={onSee}>
          {t('see')}
        </Button>,
        ...(onAnother
          ? [
              <Button key="another" onClick={onAnother}>
                {t('another')}
              </Button>,
            ]
          : []),
      ]}
    >
      <ul className="du-warnings">
        {warnings.map((warning) => (
          <li key={warning}>{t(warning)}</li>
        ))}
      </ul>
    </DialogFrame>
  );
}
