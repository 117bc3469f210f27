// The channel table: one row per bridge member, with its channel name, the windows that may use it,
// the checks of its arguments and whether the page waits for an answer. The shell's dispatcher and
// the bridge object given to pages are both built from this table, so the two cannot drift.
import {
  accessToken,
  finiteNumber,
  idempotencyKey,
  language,
  optionalText,
  pdfBytes,
  residenceRecord,
  secondStepPayload,
  signInReason,
  text,
  menuModel,
  type Check,
} from './arguments.js';

export type WindowKind = 'main' | 'sign-in';

/** The page origin as the shell names it; pages are served under `app://dalvo/`. */
export const PAGE_SCHEME = 'app';
export const PAGE_HOST = 'dalvo';
export const PAGE_ORIGIN = 'app://dalvo';

/** Name of the one binding each window's page calls (through the bridge object). */
export const BRIDGE_BINDING = '__dalvoBridgeCall';
/** Name of the page function the shell calls to deliver an event. */
export const BRIDGE_EVENT_SINK = '__dalvoBridgeEvent';

export interface ChannelRow {
  readonly channel: string;
  readonly windows: readonly WindowKind[];
  readonly args: readonly Check<unknown>[];
  /** False for members whose page waits for the call but is given nothing back. */
  readonly answers: boolean;
}

const S = ['sign-in'] as const;
const M = ['main'] as const;
const SM = ['sign-in', 'main'] as const;

function row<const A extends readonly Check<unknown>[]>(
  channel: string,
  windows: readonly WindowKind[],
  args: A,
  answers = true,
): { channel: string; windows: readonly WindowKind[]; args: A; answers: boolean } {
  return { channel, windows, args, answers };
}

export const ipcChannels = {
  authSignIn: row('dalvo:auth:sign-in', S, [text, text, language]),
  authChooseResidence: row('dalvo:auth:choose-residence', S, [text, language]),
  authSecondStep: row('dalvo:auth:second-step', S, [secondStepPayload, language]),
  authAddResidence: row('dalvo:auth:add-residence', S, [residenceRecord, idempotencyKey, language]),
  authSwitchResidence: row('dalvo:auth:switch-residence', M, [accessToken, text, language]),
  authRefresh: row('dalvo:auth:refresh', SM, []),
  authSignOut: row('dalvo:auth:sign-out', SM, []),
  authForgetDevice: row('dalvo:auth:forget-device', M, []),
  fileDownload: row('dalvo:file:download', M, [text, text]),
  fileOpen: row('dalvo:file:open', M, [text, text]),
  fileSaveAs: row('dalvo:file:save-as', M, [text, text]),
  fileOpenBytes: row('dalvo:file:open-bytes', M, [pdfBytes, text]),
  fileSaveBytes: row('dalvo:file:save-bytes', M, [pdfBytes, text]),
  pictureRead: row('dalvo:picture:read', SM, [text]),
  policyCheck: row('dalvo:policy:check', SM, []),
  updateCheck: row('dalvo:update:check', M, []),
  updateRestart: row('dalvo:update:restart', M, [], false),
  notify: row('dalvo:notify', M, [text, text, optionalText], false),
  openExternal: row('dalvo:open-external', SM, [text], false),
  setTitle: row('dalvo:window:set-title', SM, [text], false),
  minimize: row('dalvo:window:minimize', M, [], false),
  toggleFullScreen: row('dalvo:window:toggle-full-screen', M, [], false),
  close: row('dalvo:window:close', M, [], false),
  setMenu: row('dalvo:menu:set', SM, [menuModel], false),
  signedIn: row('dalvo:window:signed-in', S, []),
  showSignIn: row('dalvo:window:show-sign-in', M, [signInReason]),
  fitSignIn: row('dalvo:window:fit-sign-in', S, [finiteNumber, finiteNumber], false),
} as const satisfies Record<string, ChannelRow>;

export type BridgeMember = keyof typeof ipcChannels;
export type ChannelName = (typeof ipcChannels)[BridgeMember]['channel'];

type CheckedValue<C> = C extends Check<infer T> ? T : never;
type CheckedTuple<A extends readonly unknown[]> = { -readonly [I in keyof A]: CheckedValue<A[I]> };
/** The checked argument tuple of a member, as its handler receives it. */
export type MemberArguments<K extends BridgeMember> = CheckedTuple<(typeof ipcChannels)[K]['args']>;

export const bridgeMembers = Object.keys(ipcChannels) as BridgeMember[];

const memberByChannel = new Map<string, BridgeMember>(bridgeMembers.map((member) => [ipcChannels[member].channel, member]));

/** The member a channel name belongs to; undefined for names not in the table. */
export function memberOfChannel(channel: string): BridgeMember | undefined {
  return memberByChannel.get(channel);
}

/** The per-window allow-lists: the channels each window kind may call. */
export const windowChannels: Readonly<Record<WindowKind, ReadonlySet<string>>> = {
  'sign-in': new Set(bridgeMembers.filter((m) => ipcChannels[m].windows.includes('sign-in')).map((m) => ipcChannels[m].channel)),
  main: new Set(bridgeMembers.filter((m) => ipcChannels[m].windows.includes('main')).map((m) => ipcChannels[m].channel)),
};

/** Channels that carry events from the shell to a page and accept no calls. */
export const eventChannels = {
  menuCommand: 'dalvo:menu:command',
  notificationClick: 'dalvo:notify:click',
  updateReady: 'dalvo:update:ready',
} as const;

export type EventChannel = (typeof eventChannels)[keyof typeof eventChannels];
