// What the building dialog holds while the syndic types, and the body it sends. Floors stay the
// typed text until sending: a text that is not a whole number is sent as typed, so the service
// refuses it beside the field instead of the page clearing it. Digits typed on an Arabic keyboard
// are read as 0-9.
import { latinDigits } from '../../../../common/latin-digits';
import type { Building, SentBuildingBody } from '../api';

export interface BuildingDraft {
  name: string;
  address: string;
  floors: string;
}

export function buildingDraftOf(building: Building | null): BuildingDraft {
  if (!building) return { name: '', address: '', floors: '' };
  return { name: building.name, address: building.address, floors: building.floors === null ? '' : String(building.floors) };
}

/** The body to send, or null while the name is blank (nothing is sent then). */
export function buildingBodyOf(draft: BuildingDraft): SentBuildingBody | null {
  const name = draft.name.trim();
  if (name === '') return null;
  const floorsText = draft.floors.trim();
  const number = Number(latinDigits(floorsText));
  const floors = floorsText === '' ? null : Number.isFinite(number) ? number : floorsText;
  return { name, address: draft.address.trim(), floors };
}
