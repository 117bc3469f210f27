// The residence choice of the sign-in: one button per residence in the service's order, closed
// residences listed but disabled, and the add-residence row when the account may add one.
import { ChevronLeft, ChevronRight, Plus } from 'lucide-react';
import { useLocale, useTexts } from '../foundation/kit';
import { directionOf } from '../foundation/i18n/locale';
import type { ResidenceChoice } from '../foundation/session/session';
import { ResidenceLogo } from '../foundation/pictures/residence-logo';

/**
 * The list keeps no state of its own: the caller supplies the residences and the busy flag, and
 * hears of a choice through the callbacks.
 */
export interface ResidenceListProps {
  residences: readonly ResidenceChoice[];
  canAddResidence: boolean;
  /**
   * Disables the residence rows and the add row together, so a second choice cannot start while
   * one is running.
   */
  busy: boolean;
  /**
   * Receives the syndic_id of the row, the same value that serves as its React key and as the seed
   * of its logo.
   */
  onChoose: (syndicId: string) => void;
  onAdd: () => void;
}

/**
 * Rows keep the order of the array. The initial focus goes to the first residence whose can_enter
 * is not false. When there is none, because the list is empty or all are closed, first is
 * undefined and the add row takes the focus if it is shown.
 */
export function ResidenceList({ residences, canAddResidence, busy, onChoose, onAdd }: ResidenceListProps) {
  const t = useTexts('desktop.signIn');
  const auth = useTexts('syndics.auth.chooseResidence');
  // Changes the title and intro only. An empty list can still be followed by the add row, so this
  // must not be used to hide the whole list.
  const none = residences.length === 0;
  // The arrow points where the reading goes.
  const Arrow = directionOf(useLocale()) === 'rtl' ? ChevronLeft : ChevronRight;
  // The keyboard starts on the first residence that can be entered, else on the add row.
  const first = residences.find((residence) => residence.can_enter !== false)?.syndic_id;
  // The ul is rendered only when it would hold at least one row; an empty list without the right
  // to add leaves just the two texts. React applies autoFocus when a button mounts, so a later
  // change of first does not move the focus by itself.
  return (
    <>
      <h1 className="signin-title">{none ? auth('noneLeftTitle') : t('chooseResidence')}</h1>
      <p className="signin-intro">{none ? auth('noneLeftText') : t('chooseIntro')}</p>
      {(residences.length > 0 || canAddResidence) && (
        <ul className="signin-residences">
          {residences.map((residence) => {
            // Only an explicit false closes a residence; a missing or null can_enter leaves it
            // open. The search for first uses the same test, and the two must stay alike or the
            // focus could be aimed at a disabled button.
            const closed = residence.can_enter === false;
            // A missing city becomes '', which also drops the separator: a closed residence in Fès
            // reads "Fès · Fermée", one without a city just "Fermée".
            const city = residence.city ?? '';
            return (
              <li key={residence.syndic_id}>
                <button
                  type="button"
                  className="signin-residence"
                  disabled={closed || busy}
                  autoFocus={residence.syndic_id === first}
                  onClick={() => onChoose(residence.syndic_id)}
                >
                  <ResidenceLogo
                    logoUrl={residence.logo_url}
                    placeholder={residence.placeholder_logo}
                    seed={residence.syndic_id}
                    size={24}
                    className="signin-residence__logo"
                  />
                  <span className="signin-residence__text">
                    <span className="signin-residence__name">
                      <span dir="auto">{residence.name ?? ''}</span>
                    </span>
                    <span className="signin-residence__city">
                      <span dir="auto">{city}</span>
                      {closed && (
                        <>
                          {city !== '' && ' · '}
                          {t('cannotEnter')}
                        </>
                      )}
                    </span>
                  </span>
                  <Arrow className="signin-residence__arrow" size={16} aria-hidden />
                </button>
              </li>
            );
          })}
          {canAddResidence && (
            <li>
              <button type="button" className="signin-residence signin-residence--add" disabled={busy} autoFocus={first === undefined} onClick={onAdd}>
                <span className="signin-badge signin-badge--add" aria-hidden>
                  <Plus size={14} />
                </span>
                <span className="signin-residence__text">
                  <span className="signin-residence__name">{t('addResidence')}</span>
                  <span className="signin-residence__city">{t('addResidenceHint')}</span>
                </span>
              </button>
            </li>
          )}
        </ul>
      )}
    </>
  );
}
