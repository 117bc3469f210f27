// Page entry of both windows. It holds only what tells the windows apart: the page start, the
// window's own root and (in the main window) the feature areas' declarations are then fetched side by
// side, and each window loads only what it draws (an area's screens load when first shown). The
// areas are handed to the workspace before anything is drawn; the sign-in window draws none of them.
import '@fontsource/mona-sans';
import '@fontsource/noto-kufi-arabic';
import { bridgeClient } from './foundation/bridge-client/bridge-client';
import { loadPageConfig } from './foundation/bridge-client/page-config';
import { windowRole } from './foundation/session/window-role';
import { preloadWindowRoot } from './workspace/entry/window-roots';

// The text faces of both languages are asked for now: the window's first paint waits for the face
// its first text needs, which the page would otherwise ask for only when it lays that text out.
for (const face of ['1em "Noto Kufi Arabic"', '1em "Mona Sans"']) void document.fonts.load(face, 'عa').catch(() => undefined);

const role = windowRole(location.search);
// The configuration, and in the main window its session, are asked for while the scripts load.
const configured = loadPageConfig();
const session = role.kind === 'main' ? bridgeClient().authRefresh() : undefined;
session?.catch(() => undefined); // the page start reads the failure
const areasInstalled =
  role.kind === 'main'
    ? Promise.all([import('./features'), import('./workspace/areas/registry')]).then(([{ featureAreas }, { installAreas }]) => installAreas(featureAreas))
    : Promise.resolve();
void Promise.all([import('./workspace/entry/start'), preloadWindowRoot(role), areasInstalled]).then(([{ startPage }]) => {
  // Start-up mark (read by the start-up benchmark): every script of the window has run.
  performance.mark('dalvo:page-modules-run');
  startPage(configured, session);
});
