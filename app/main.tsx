// Page entry of both windows. It holds only what tells the windows apart: the page start, the
// window's own root and (in the main window) the feature areas' declarations are then fetched side by
// side, and each window loads only what it draws (an area's screens load when first shown). The
// areas are handed to the workspace before anything is drawn; the sign-in window draws none of them.
import '@fontsource/mona-sans';
import '@fontsource/noto-kufi-arabic';
import { openEarlyReads, readEarly } from './foundation/api/early-reads';
import { bridgeClient } from './foundation/bridge-client/bridge-client';
import { loadPageConfig, serviceOrigin } from './foundation/bridge-client/page-config';
import { loadCatalog } from './foundation/i18n/catalogs';
import { otherLocale } from './foundation/i18n/locale';
import { preferences } from './foundation/prefs/preferences';
import { windowRole } from './foundation/session/window-role';
import { askForMainWindowScripts, preloadWindowRoot } from './workspace/entry/window-roots';

// The text faces of both languages are asked for now: the window's first paint waits for the face
// its first text needs, which the page would otherwise ask for only when it lays that text out.
for (const face of ['1em "Noto Kufi Arabic"', '1em "Mona Sans"']) void document.fonts.load(face, 'عa').catch(() => undefined);

/** How long the main window's first drawing waits for home's reads under way, at most. */
const HOME_READS_AWAITED_MS = 200;

const role = windowRole(location.search);
// The configuration, and in the main window its session, are asked for while the scripts load.
const configured = loadPageConfig();
const session = role.kind === 'main' ? bridgeClient().authRefresh() : undefined;
session?.catch(() => undefined); // the page start reads the failure
// The account is read as soon as the service and the token are known, not once the client has
// loaded: its answer is held for the client, and with it the window's first reads are asked.
const earlyAccount = session
  ? Promise.all([configured, session])
      .then(([known, resumed]) => {
        const token = resumed?.access_token;
        if (!known || typeof token !== 'string' || token === '') return null;
        openEarlyReads(`${serviceOrigin()}/syndics/v1`, token, preferences().locale);
        return readEarly('/me/');
      })
      .catch(() => null)
  : undefined;
// Home's first reads go out with each answer of the account, while the window's scripts still load.
const homeReads =
  role.kind === 'main'
    ? Promise.all([import('./workspace/home/home-reads'), import('./foundation/api/query-cache')]).then(([reads, { queryCache }]) => {
        reads.askHomeReadsWithAccount(queryCache);
        void earlyAccount?.then((account) => account !== null && reads.askFirstReadsEarly(account));
        // Home's first drawing waits a moment for its reads under way, so that it draws them at once.
        return () => reads.homeReadsLanded(queryCache, HOME_READS_AWAITED_MS);
      })
    : undefined;
// The main window's own scripts are asked for next, to load meanwhile; they run after the first reads'.
if (role.kind === 'main') askForMainWindowScripts(preferences().locale);
// The window's other scripts run once those of the first reads have: they are loaded meanwhile
// (asked for above), and running them first would hold back the first reads' asking on the page's
// thread.
const firstReadsReady = homeReads?.then(
  () => undefined,
  () => undefined,
);
const afterFirstReads = <T,>(load: () => Promise<T>): Promise<T> => (firstReadsReady ? firstReadsReady.then(load) : load());
const areasInstalled =
  role.kind === 'main'
    ? afterFirstReads(() => Promise.all([import('./features'), import('./workspace/areas/registry')])).then(([{ featureAreas }, { installAreas }]) =>
        installAreas(featureAreas),
      )
    : Promise.resolve();
// Only the interface language's catalog before the first drawing.
const catalogLoaded = afterFirstReads(() => loadCatalog(preferences().locale));
// The session starts as soon as its script is in; the window is drawn once all of its scripts are.
const sessionStarted = afterFirstReads(() => import('./workspace/entry/session-start')).then(({ startSession }) => startSession(configured, session));
void Promise.all([
  afterFirstReads(() => import('./workspace/entry/start')),
  sessionStarted,
  afterFirstReads(() => preloadWindowRoot(role)),
  areasInstalled,
  catalogLoaded,
  homeReads,
]).then(async ([{ mountPage }, , , , , landed]) => {
  // Start-up mark (read by the start-up benchmark): every script of the window has run.
  performance.mark('dalvo:page-modules-run');
  await landed?.();
  mountPage(role);
  // The other language's catalog at the user's first key or click, so that a switch (always made by
  // one) turns the page at once, while neither the start nor its drawing waits for it.
  const loadOther = () => {
    removeEventListener('pointerdown', loadOther, true);
    removeEventListener('keydown', loadOther, true);
    loadCatalog(otherLocale(preferences().locale)).catch(() => undefined);
  };
  addEventListener('pointerdown', loadOther, true);
  addEventListener('keydown', loadOther, true);
});
