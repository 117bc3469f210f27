// The open tabs, in order: choosing one activates it, its close button closes it through the
// discard question. A plain strip; its full drawing (icons, overflow, menu) comes later.
import { X } from 'lucide-react';
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale, useTexts } from '../../foundation/kit/texts';
import { closeTab } from '../tabs/openers';
import { tabTitleText } from '../tabs/tab-keys';
import { workspace, workspaceState } from '../tabs/tab-store';
import './frame.css';

export function TabStrip() {
  const { tabs, active } = workspaceState();
  const t = useTexts('desktop.tabs');
  const root = translatorFor(useLocale());
  return (
    <div className="ws-strip" role="tablist" aria-label={t('label')}>
      {tabs.map((tab) => {
        const title = tabTitleText(tab.title, root);
        const isActive = tab.key === active;
        return (
          <div key={tab.key} className="ws-strip__tab" data-active={isActive || undefined} data-tab-key={tab.key}>
            <button
              type="button"
              role="tab"
              aria-selected={isActive}
              tabIndex={isActive ? 0 : -1}
              className="ws-strip__title"
              title={title}
              dir="auto"
              onClick={() => workspace.activate(tab.key)}
            >
              {title}
            </button>
            {tab.dirty ? (
              <span className="ws-strip__dirty" role="img" aria-label={t('unsaved')} title={t('unsaved')} />
            ) : (
              workspace.canClose(tab.key) && (
                <button type="button" className="ws-strip__close" aria-label={t('close')} title={t('close')} onClick={() => closeTab(tab.key)}>
                  <X size={12} aria-hidden />
                </button>
              )
            )}
          </div>
        );
      })}
    </div>
  );
}
