// One handler per bridge member: it receives the checked arguments and calls the service that
// serves the member. The argument tuples come from the channel table, so a row and its handler
// cannot disagree on types.
import type { BridgeMember, MemberArguments } from '../../bridge/channels.js';
import type { BridgeResult } from '../../bridge/result.js';
import type { BridgeServices, Caller } from './services.js';

/**
 * The caller comes first and the channel's argument tuple is spread after it, the order in which
 * the dispatcher calls a handler. The dispatcher casts the handler it looks up to a loose
 * signature, so these argument types are enforced where the handlers are written, not where they
 * are called.
 */
export type MemberHandler<K extends BridgeMember> = (caller: Caller, ...args: MemberArguments<K>) => Promise<BridgeResult<unknown>>;
/**
 * A member added to `BridgeMember` without a handler under the same key in `bridgeHandlers` fails
 * to compile.
 */
export type BridgeHandlers = { [K in BridgeMember]: MemberHandler<K> };

export function bridgeHandlers(services: BridgeServices): BridgeHandlers {
  // The service objects are picked out once, when the table is built, but their methods are looked
  // up at each call: a method replaced on `auth` later takes effect, while a new object put in
  // `services.auth` does not.
  const { auth, files, updates, windows, menu, windowServices } = services;
  return {
    authSignIn: (_caller, email, password, language) => auth.signIn(email, password, language),
    authChooseResidence: (_caller, syndicId, language) => auth.chooseResidence(syndicId, language),
    authSecondStep: (_caller, answer, language) => auth.secondStep(answer, language),
    authAddResidence: (_caller, residence, key, language) => auth.addResidence(residence, key, language),
    authSwitchResidence: (_caller, accessToken, syndicId, language) => auth.switchResidence(accessToken, syndicId, language),
    authRefresh: (caller) => auth.refresh(caller.kind),
    authSignOut: () => auth.signOut(),
    authForgetDevice: () => auth.forgetDevice(),
    fileDownload: (_caller, link, fileName) => files.download(link, fileName),
    fileOpen: (_caller, link, fileName) => files.open(link, fileName),
    fileSaveAs: (_caller, link, fileName) => files.saveAs(link, fileName),
    fileOpenBytes: (_caller, bytes, fileName) => files.openBytes(bytes, fileName),
    fileSaveBytes: (_caller, bytes, fileName) => files.saveBytes(bytes, fileName),
    pictureRead: (_caller, link) => files.pictureRead(link),
    policyCheck: () => updates.policyCheck(),
    updateCheck: () => updates.updateCheck(),
    updateRestart: () => updates.restart(),
    // A `tag` the page leaves out still arrives, as whatever its check gives for undefined,
    // because the dispatcher runs every declared check even past the end of the page's list.
    notify: (_caller, title, body, tag) => windowServices.notify(title, body, tag),
    openExternal: (_caller, link) => windowServices.openExternal(link),
    setTitle: (caller, title) => windowServices.setTitle(caller, title),
    minimize: () => windowServices.minimize(),
    toggleFullScreen: () => windowServices.toggleFullScreen(),
    close: () => windowServices.close(),
    setMenu: (caller, model) => menu.setMenu(caller, model),
    signedIn: () => auth.signedIn(),
    showSignIn: (_caller, reason) => auth.showSignIn(reason),
    fitSignIn: (caller, width, height) => windows.fitSignIn(caller, width, height),
  };
}
