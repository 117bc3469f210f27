// Reading a whole list whose rows a screen shows at once (a record's part, a choice list): every page of
// `listPageSize` rows, one after the other.
import { listPageSize } from './paged-rows';

/** Every page of a list, one after the other, until the count is reached or a page comes back short. */
export async function everyPage<Row>(read: (page: number) => Promise<{ count: number; results: readonly Row[] }>): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await read(page);
    rows.push(...answer.results);
    if (answer.results.length < listPageSize || rows.length >= answer.count) return rows;
  }
}
