// The amounts a unit usually pays, offered as buttons under the amount: its oldest debt, this year's
// amount and all it owes, from the unit's account.
import { amountCents, amountWithoutSign } from '../../foundation/format';

export interface PresetAccount {
  balance: string;
  amount_this_year: { amount: string | null };
  open_items: readonly { left: string; year: number | null }[];
}

export type AmountPreset =
  { kind: 'oldest'; amount: string; year: number | null } | { kind: 'yearly'; amount: string; year: string } | { kind: 'owed'; amount: string };

const above = (amount: string | null | undefined, floor: bigint) => {
  const cents = amount == null ? null : amountCents(amount);
  return cents !== null && cents > floor;
};

/** In order: oldest (unless it is all that is owed), yearly, owed. `today` is an ISO day. */
export function amountPresets(account: PresetAccount, today: string): AmountPreset[] {
  const presets: AmountPreset[] = [];
  const balance = amountCents(account.balance);
  const owed = balance !== null && balance < 0n ? amountWithoutSign(account.balance) : null;
  const oldest = account.open_items.find((item) => above(item.left, 0n));
  if (oldest && (owed === null || amountCents(oldest.left) !== amountCents(owed))) {
    presets.push({ kind: 'oldest', amount: oldest.left, year: oldest.year });
  }
  const yearly = account.amount_this_year.amount;
  if (yearly != null && above(yearly, 0n)) presets.push({ kind: 'yearly', amount: yearly, year: today.slice(0, 4) });
  if (owed !== null) presets.push({ kind: 'owed', amount: owed });
  return presets;
}
