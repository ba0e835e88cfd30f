/**
 * The cells of a non-scrolling grid: rows of `crossAxisCount` cells; a cell holds an item
 * index, or null for the empty cells that pad the last row.
 */
export function gridRows(itemCount: number, crossAxisCount: number): (number | null)[][] {
  const columns = Math.max(1, Math.floor(crossAxisCount));
  const count = Math.max(0, Math.floor(itemCount));
  const rows: (number | null)[][] = [];
  for (let start = 0; start < count; start += columns) {
    const row: (number | null)[] = [];
    for (let c = 0; c < columns; c++) row.push(start + c < count ? start + c : null);
    rows.push(row);
  }
  return rows;
}
