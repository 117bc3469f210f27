// Cells a workbook stores as a day written out (`t="d"`, as some programs other than spreadsheets write
// dates). The workbook reader takes their text for a number and keeps its year alone, so a date in a
// floor or a balance would read as 2027: they are found in the sheet's own part, by their address, to be
// flagged as the dates they are.
import { zipPartText } from './zip-guard';

const attribute = (attributes: string, name: string): string | null =>
  new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`)
    .exec(attributes)
    ?.slice(1)
    .find((value) => value !== undefined) ?? null;

/** The part of the sheet whose `sheetId` is given, by the workbook and its relations. */
function sheetPartOf(bytes: Buffer, sheetId: number): string | null {
  const workbook = zipPartText(bytes, 'xl/workbook.xml');
  const relations = zipPartText(bytes, 'xl/_rels/workbook.xml.rels');
  if (workbook === null || relations === null) return null;
  const sheet = [...workbook.matchAll(/<(?:\w+:)?sheet\s([^>]*?)\/?>/g)].map((match) => match[1]!).find((one) => attribute(one, 'sheetId') === String(sheetId));
  const relationId = sheet === undefined ? null : attribute(sheet, '\\w+:id');
  if (relationId === null) return null;
  const relation = [...relations.matchAll(/<(?:\w+:)?Relationship\s([^>]*?)\/?>/g)]
    .map((match) => match[1]!)
    .find((one) => attribute(one, 'Id') === relationId);
  const target = relation === undefined ? null : attribute(relation, 'Target');
  if (target === null) return null;
  return target.startsWith('/') ? target.slice(1) : `xl/${target}`;
}

/** The day each `t="d"` cell of the sheet holds, day/month/year, by the cell's address ("D4"). */
export function dayCellsOf(bytes: Buffer, sheetId: number): Map<string, string> {
  const days = new Map<string, string>();
  const part = sheetPartOf(bytes, sheetId);
  const xml = part === null ? null : zipPartText(bytes, part);
  if (xml === null || !/\st\s*=\s*["']d["']/.test(xml)) return days;
  for (const [, attributes, content] of xml.matchAll(/<(?:\w+:)?c\s([^>]*?)(?:\/>|>([\s\S]*?)<\/(?:\w+:)?c>)/g)) {
    if (attribute(attributes!, 't') !== 'd') continue;
    const address = attribute(attributes!, 'r');
    const value = content === undefined ? undefined : /<(?:\w+:)?v>([^<]*)</.exec(content)?.[1];
    if (address === null || value === undefined) continue;
    const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
    days.set(address, day ? `${day[3]}/${day[2]}/${day[1]}` : value.trim());
  }
  return days;
}
