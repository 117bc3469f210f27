// The add-residence step of the sign-in, over the residence list. The shell adds the sign-in's
// challenge; a 401 or 429 means that challenge is spent, and only starting again is offered.
import { useState } from 'react';
import { Button, useLocale, useTexts } from '../foundation/kit';
import { translatorFor } from '../foundation/i18n/translate';
import { addResidenceAtSignIn, backToPassword, chooseResidence, useSessionState } from '../foundation/session/session';
import { AddResidenceForm } from './AddResidenceForm';
import { isSignInLimitError, signInErrorText } from './error-readers';

/**
 * The step has two faces, told apart by createdName: the form while it is null, and the
 * confirmation with its open button afterwards. Errors come from the shared session and are
 * translated on each render, so they follow a change of language.
 */
export function SignInAddResidence({ onClose }: { onClose: () => void }) {
  const t = useTexts('syndics.auth.addResidence');
  const locale = useLocale();
  const session = useSessionState();
  const [createdName, setCreatedName] = useState<string | null>(null);

  // Opening needs the id that the session holds in addedSyndicId, not just the name kept here, so
  // the button stays disabled while that id is null. The click repeats the null check, which also
  // narrows the type for chooseResidence.
  const done =
    createdName === null
      ? null
      : {
          text: (
            <>
              <h3 className="signin-done__title">{t('done.title')}</h3>
              <p>{t('done.description', { name: createdName })}</p>
            </>
          ),
          buttons: [
            <Button
              key="open"
              tone="primary"
              autoFocus
              disabled={session.busy || session.addedSyndicId === null}
              onClick={() => session.addedSyndicId !== null && void chooseResidence(session.addedSyndicId, locale)}
            >
              {t('done.open')}
            </Button>,
            <Button key="cancel" onClick={onClose}>
              {t('cancel')}
            </Button>,
          ],
        };

  return (
    <AddResidenceForm
      title={t('title')}
      create={async (body, key) => {
        // The name is stored only after the call resolves. A rejection leaves createdName null and
        // passes on to AddResidenceForm, so the confirmation cannot appear for a residence that
        // was refused.
        await addResidenceAtSignIn(body, key, locale);
        setCreatedName(body.name);
      }}
      onClose={onClose}
      done={done}
      spent={(error) =>
        isSignInLimitError(error)
          ? [
              <Button
                key="again"
                tone="primary"
                onClick={() => {
                  // Both calls are needed: onClose tells the parent to drop this step, while
                  // backToPassword moves the shared session. Without the first, the parent would
                  // not learn that the step is over.
                  onClose();
                  backToPassword();
                }}
              >
                {t('expired.action')}
              </Button>,
            ]
          : null
      }
      errorText={session.error ? signInErrorText(session.error, translatorFor(locale)) : null}
    />
  );
}
