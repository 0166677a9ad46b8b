// The server tests serve the built package (www/), so they build it first when it is missing
// or stale, as `npm start` does; after `npm test`'s own build this is only a check.
import { buildAll } from '../../scripts/build';
import { packageIsStale } from '../../scripts/package-staleness';

export default async function buildPackageWhenStale(): Promise<void> {
  if (packageIsStale()) await buildAll();
}
