// The values start-up reads first, read here the same way, so that the entry page's hints name
// the very URLs start-up will ask for. A hint that misses costs one fetch.
import { getGET } from '../rodavod/kernel/utils/text';
import { validCompanyCode } from '../rodavod/kernel/script-urls';
import { evalueData } from '../shared/value';

/** `version_in_this_device`, or the "1" that start-up stores when it has none. */
export function storedCounter(): string {
  const stored = window.localStorage.getItem('version_in_this_device');
  return evalueData(stored) ? (stored as string) : '1';
}

/** The company of the page URL's `empresa`, when it selects a configuration of its own. */
export function companyCode(): string | false {
  const query = getGET();
  return validCompanyCode(query ? query.empresa : undefined);
}
