/** Where each row starts: `offsets[i]` is the top of row i, `offsets[n]` the total height. */
export function rowOffsets(sizes: readonly number[]): Float64Array {
  const offsets = new Float64Array(sizes.length + 1);
  for (let i = 0; i < sizes.length; i += 1) {
    const size = sizes[i];
    // A row that has not been laid out yet must not pull the rows below it upwards.
    offsets[i + 1] = offsets[i] + (Number.isFinite(size) && size > 0 ? size : 0);
  }
  return offsets;
}

/** The row under the given height; heights past either end give the first or last row. */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >>> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

export interface RowRange {
  start: number;
  /** One past the last row to draw. */
  end: number;
}

/**
 * The rows that meet the band from `top` to `top + height`, widened by `overscan` on both sides
 * so that a fast scroll finds rows already drawn. `top` is measured from the list's first row.
 */
export function visibleRange(
  offsets: Float64Array,
  top: number,
  height: number,
  overscan: number,
): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const from = top - overscan;
  const to = top + Math.max(height, 0) + overscan;
  if (to < 0 || from >= offsets[count]) return { start: 0, end: 0 };
  return { start: rowAt(offsets, from), end: rowAt(offsets, to) + 1 };
}

/** A group of rows under one header, or the rows before the first header. */
export interface RowGroup {
  /** Index of the header row, or -1 for the rows before any header. */
  header: number;
  /** Indexes of the group's rows, first and one past the last. */
  start: number;
  end: number;
}

/** Splits the rows at each header; a header with no rows after it still makes a group. */
export function groupRows(count: number, isHeader: (index: number) => boolean): RowGroup[] {
  const groups: RowGroup[] = [];
  let current: RowGroup = { header: -1, start: 0, end: 0 };
  for (let i = 0; i < count; i += 1) {
    if (isHeader(i)) {
      if (current.header !== -1 || current.end > current.start) groups.push(current);
      current = { header: i, start: i + 1, end: i + 1 };
    } else current.end = i + 1;
  }
  if (current.header !== -1 || current.end > current.start) groups.push(current);
  return groups;
}

/**
 * Keys for rows keyed by an id the server gives: each id as it stands, and a repeated id with
 * its count, so that two rows never share a key.
 */
export function uniqueKeys(ids: readonly (string | number)[]): string[] {
  const used = new Set(ids.map(String));
  const taken = new Set<string>();
  return ids.map((id) => {
    const base = String(id);
    let key = base;
    // A numbered key must not take the place of an id given further down either.
    for (let n = 1; taken.has(key) || (key !== base && used.has(key)); n += 1) key = `${base}#${n}`;
    taken.add(key);
    return key;
  });
}
