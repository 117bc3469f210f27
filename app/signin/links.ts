// Addresses of the maker's public site that the sign-in window opens, and the one way to open an
// outside address: the shell's openExternal inside the program (which lets only the site's https
// addresses and mailto through), a new browsing context without an opener in a browser.
import { currentBridge } from '../foundation/bridge-client/bridge-client';
import type { Locale } from '../foundation/i18n/locale';

export const publicSiteOrigin = 'https://www.dalvo.ma';

const sitePath = (locale: Locale, page: string) => `${publicSiteOrigin}/${locale === 'ar' ? 'ar' : 'fr'}/${page}`;

export function signUpAddress(locale: Locale): string {
  return sitePath(locale, 'sign-up');
}

export function resendConfirmationAddress(locale: Locale): string {
  return `${signUpAddress(locale)}#resend`;
}

/** The page where the program is downloaded, for a version the service no longer supports. */
export function downloadPageAddress(locale: Locale): string {
  return sitePath(locale, 'download');
}

export function mailtoAddress(email: string): string {
  return `mailto:${email}`;
}

export function openExternalLink(address: string): void {
  const bridge = currentBridge();
  if (bridge) {
    try {
      void Promise.resolve(bridge.openExternal(address)).catch(() => {});
    } catch {
      // Refused links are not reported.
    }
    return;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
}
