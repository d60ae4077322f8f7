/**
 * Prints how long the country grouping and one daily reconciliation take for catalogues of
 * 100, 1,000 and 10,000 servers, so growth can be read off. Run: npm run bench:catalogue
 * Times are printed, never asserted; the checks below only make sure the work was really done.
 */
import { performance } from 'node:perf_hooks';

import { createFakeServices } from '../test/fakes';
import { COUNTRY_CODES, countryList } from '@/catalogue/countryList';
import { startReconciliation } from '@/catalogue/dailyReconciliation';
import { setupStore } from '@/store';
import { formatCountriesList } from '@/store/formatCountriesList';
import type { VpnServer } from '@/types';
import { catalogue, SIZES, timePerRound } from './benchKit';

/** Countries whose folder differs from the catalogue: one file gone and one new file each. */
const CHANGED_COUNTRIES = 5;

function timeGrouping(servers: VpnServer[]): number {
  const countries = countryList();
  let grouped = 0;
  const elapsed = timePerRound(20, 5, () => {
    grouped = formatCountriesList(countries, servers).reduce((sum, group) => sum + group.length, 0);
  });
  expect(grouped).toBe(servers.length);
  return elapsed;
}

async function timeReconciliation(servers: VpnServer[]): Promise<number> {
  const services = createFakeServices();
  services.cloud.servers = servers;
  for (const code of COUNTRY_CODES) {
    const names = servers.filter((server) => server.country === code).map((server) => server.objectName);
    const changed = COUNTRY_CODES.indexOf(code) < CHANGED_COUNTRIES;
    services.cloud.setFolder(
      code,
      changed ? [...names.slice(1), `${code.toLowerCase()}-new.ovpn`, 'extra.ovpn'] : names,
    );
  }
  const store = setupStore(services);
  const start = performance.now();
  await (
    await startReconciliation(store)
  ).done;
  const elapsed = performance.now() - start;
  expect(services.cloud.writes).toHaveLength(CHANGED_COUNTRIES);
  expect(services.cloud.servers).toHaveLength(servers.length + CHANGED_COUNTRIES);
  return elapsed;
}

it('prints the catalogue timings', async () => {
  const rows: string[] = [];
  let baseline: { size: number; grouping: number; reconciliation: number } | undefined;
  for (const size of SIZES) {
    const servers = catalogue(size);
    const grouping = timeGrouping(servers);
    const reconciliation = await timeReconciliation(servers);
    baseline ??= { size, grouping, reconciliation };
    // Growth against the smallest catalogue, next to the growth in size: equal figures mean linear.
    const growth = (time: number, base: number) => `x${(time / base).toFixed(1)}`.padStart(8);
    rows.push(
      `${String(size).padStart(7)} servers (x${size / baseline.size})` +
        `   formatCountriesList ${grouping.toFixed(3).padStart(9)} ms ${growth(grouping, baseline.grouping)}` +
        `   reconciliation ${reconciliation.toFixed(1).padStart(8)} ms ${growth(reconciliation, baseline.reconciliation)}`,
    );
  }
  process.stdout.write(
    `\nCatalogue benchmark (${COUNTRY_CODES.length} countries; ${CHANGED_COUNTRIES} changed per reconciliation)\n` +
      `${rows.join('\n')}\n\n`,
  );
});
