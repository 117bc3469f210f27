// What the bridge handlers call: one typed service per area. Each module of the shell fills one in
// (sign-in: `auth`; files and pictures: `files`; policy and updates: `updates`; windows: `windows`;
// menus: `menu`; notifications, links and window buttons: `windowServices`). Until a module is
// plugged in, its service answers every call with an "UNEXPECTED" failure.
import { fail, type BridgeResult } from '../../bridge/result.js';
import type { ResidenceInput, SecondStepAnswer, SignInWindowReason } from '../../bridge/arguments.js';
import type { WindowKind } from '../../bridge/channels.js';
import type { PolicyAnswer, RefreshResult, SignInPage, UpdateStatus } from '../../bridge/values.js';
import type { MenuModel } from '../../bridge/menu-model.js';
import type { DesktopWindow } from '../../platform/desktop/runtime.js';

/** The window whose page made the call (already checked by the dispatcher). */
export interface Caller {
  kind: WindowKind;
  window: DesktopWindow;
}

type Answer<T> = Promise<BridgeResult<T>>;

export interface AuthService {
  signIn(email: string, password: string, language: string): Answer<SignInPage>;
  chooseResidence(syndicId: string, language: string): Answer<SignInPage>;
  secondStep(answer: SecondStepAnswer, language: string): Answer<SignInPage>;
  addResidence(residence: ResidenceInput, idempotencyKey: string, language: string): Answer<SignInPage>;
  switchResidence(accessToken: string, syndicId: string, language: string): Answer<SignInPage>;
  /** The main window takes the handed-over token first; the sign-in window always refreshes. */
  refresh(caller: WindowKind): Answer<RefreshResult | null>;
  signOut(): Answer<null>;
  forgetDevice(): Answer<null>;
  /** Refused with "INVALID_ARGUMENT" while no refresh token is held. */
  signedIn(): Answer<null>;
  showSignIn(reason: SignInWindowReason): Answer<null>;
}

export interface FileService {
  download(link: string, fileName: string): Answer<string>;
  open(link: string, fileName: string): Answer<null>;
  saveAs(link: string, fileName: string): Answer<string | null>;
  openBytes(bytes: Uint8Array, fileName: string): Answer<null>;
  saveBytes(bytes: Uint8Array, fileName: string): Answer<string | null>;
  pictureRead(link: string): Answer<string>;
}

export interface UpdateService {
  policyCheck(): Answer<PolicyAnswer>;
  updateCheck(): Answer<UpdateStatus>;
  restart(): Answer<null>;
}

export interface WindowsService {
  fitSignIn(caller: Caller, width: number, height: number): Answer<null>;
}

export interface MenuService {
  setMenu(caller: Caller, model: MenuModel): Answer<null>;
}

export interface WindowServices {
  notify(title: string, body: string, tag: string | undefined): Answer<null>;
  openExternal(link: string): Answer<null>;
  setTitle(caller: Caller, title: string): Answer<null>;
  minimize(): Answer<null>;
  toggleFullScreen(): Answer<null>;
  close(): Answer<null>;
}

export interface BridgeServices {
  auth: AuthService;
  files: FileService;
  updates: UpdateService;
  windows: WindowsService;
  menu: MenuService;
  windowServices: WindowServices;
}

/** The stand-in answer of a service whose module is not plugged in yet. */
const notYet = async (): Promise<BridgeResult<never>> => fail('UNEXPECTED');

export function unavailableServices(): BridgeServices {
  return {
    auth: {
      signIn: notYet,
      chooseResidence: notYet,
      secondStep: notYet,
      addResidence: notYet,
      switchResidence: notYet,
      refresh: notYet,
      signOut: notYet,
      forgetDevice: notYet,
      signedIn: notYet,
      showSignIn: notYet,
    },
    files: { download: notYet, open: notYet, saveAs: notYet, openBytes: notYet, saveBytes: notYet, pictureRead: notYet },
    updates: { policyCheck: notYet, updateCheck: notYet, restart: notYet },
    windows: { fitSignIn: notYet },
    menu: { setMenu: notYet },
    windowServices: { notify: notYet, openExternal: notYet, setTitle: notYet, minimize: notYet, toggleFullScreen: notYet, close: notYet },
  };
}
