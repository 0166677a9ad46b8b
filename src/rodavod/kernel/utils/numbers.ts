/**
 * Groups the whole part's digits by three with ",". The decimal part is kept
 * as written, up to a second "." if there is one; no currency sign is added.
 */
export function addNumber(value: unknown): string {
  const [whole = '', decimals] = String(value).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return decimals === undefined ? grouped : `${grouped}.${decimals}`;
}
