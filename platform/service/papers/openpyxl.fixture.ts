// Test helper: a workbook read back by openpyxl (Python), a reader other than the one that writes it,
// so a cell's type is what another program sees. Tests that use it are skipped where Python has no
// openpyxl (CI installs it: python3-openpyxl).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One cell as openpyxl reads it: its type (n number, s text, d date, b yes/no), value and format. */
export interface ReadCell {
  type: 'n' | 's' | 'd' | 'b';
  value: string | number | boolean;
  format: string;
}

export interface ReadSheet {
  name: string;
  state: string;
  rightToLeft: boolean;
  /** Rows from the first, cells from column A; an empty cell is null. */
  rows: (ReadCell | null)[][];
}

const script = `
import json, sys, datetime, openpyxl
book = openpyxl.load_workbook(sys.argv[1])
out = []
for sheet in book.worksheets:
    rows = []
    for row in sheet.iter_rows():
        cells = []
        for cell in row:
            v = cell.value
            if v is None:
                cells.append(None)
            elif isinstance(v, bool):
                cells.append({'type': 'b', 'value': v, 'format': cell.number_format})
            elif isinstance(v, (datetime.datetime, datetime.date)):
                cells.append({'type': 'd', 'value': v.isoformat(), 'format': cell.number_format})
            elif isinstance(v, (int, float)):
                cells.append({'type': 'n', 'value': v, 'format': cell.number_format})
            else:
                cells.append({'type': 's', 'value': str(v), 'format': cell.number_format})
        rows.append(cells)
    out.append({'name': sheet.title, 'state': sheet.sheet_state, 'rightToLeft': bool(sheet.sheet_view.rightToLeft), 'rows': rows})
print(json.dumps(out))
`;

function pythonWithOpenpyxl(): string | null {
  for (const python of ['/usr/bin/python3', 'python3']) {
    try {
      execFileSync(python, ['-c', 'import openpyxl'], { stdio: 'ignore' });
      return python;
    } catch {
      // Not this one.
    }
  }
  return null;
}

const python = pythonWithOpenpyxl();

/** Whether openpyxl can be run here. */
export const hasOpenpyxl = python !== null;

/** The sheets of a workbook as openpyxl reads them. */
export function readWithOpenpyxl(bytes: Uint8Array): ReadSheet[] {
  if (!python) throw new Error('openpyxl is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'dalvo-openpyxl-'));
  try {
    const path = join(dir, 'book.xlsx');
    writeFileSync(path, bytes);
    return JSON.parse(execFileSync(python, ['-c', script, path], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })) as ReadSheet[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
