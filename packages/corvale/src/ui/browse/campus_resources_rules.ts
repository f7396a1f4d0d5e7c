/** Cells two to a row; a lone last cell gets an empty partner (null). */
export function gridRows<T>(cells: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push([cells[i], i + 1 < cells.length ? cells[i + 1] : null]);
  return rows;
}
