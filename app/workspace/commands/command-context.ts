// The one record every command consumer shares (dispatcher, menus, toolbar), built by the frame.
import type { RightsCondition } from '../../foundation/account/rights';

export interface CommandContext {
  signedIn: boolean;
  can: (condition: RightsCondition) => boolean;
  label: (key: string) => string;
  updateMessages: { upToDate: string; failed: string };
  simple: boolean;
  changeMode: (simple: boolean) => void;
  setupMark: boolean;
}

/** A command id: `<area>.<name>`, or one of the prefix families (`later.`, `theme.` …). */
export type CommandId = string;
