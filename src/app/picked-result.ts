// The row behind a picked type-ahead result: the toolkit hangs the search-result item on the
// result line itself (`data`), false for "Sin resultados".

/** The picked row; undefined for "Sin resultados" or a line without an item. */
export function pickedRow<Row = Record<string, unknown>>(line: Element): Row | undefined {
  const item = (line as Element & { data?: { row?: Row } | false }).data;
  return item ? item.row : undefined;
}
