/**
 * Prints how long the country grouping and one daily reconciliation take for catalogues of
 * 100, 400 and 1,600 servers (the access rules allow 2,000), so growth can be read off.
 * Run: npm run bench:catalogue
 * Times are printed, never asserted; the checks below only make sure the work was really done.
 */
import { performance } from 'node:perf_hooks';

import { aServer } from '../test/builders';
import { createFakeServices } from '../test/fakes';
import { COUNTRY_CODES, countryList } from '@/catalogue/countryList';
import { startReconciliation } from '@/catalogue/dailyReconciliation';
import { setupStore, type AppStore } from '@/store';
import { formatCountriesList } from '@/store/formatCountriesList';
import type { VpnServer } from '@/types';
import { catalogue, timePerRound } from './benchKit';

const SIZES = [100, 400, 1_600];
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

/** Milliseconds of one daily reconciliation of `store`, from its start until it is done. */
async function timeOneReconciliation(store: AppStore): Promise<number> {
  const start = performance.now();
  await (
    await startReconciliation(store)
  ).done;
  return performance.now() - start;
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
  const elapsed = await timeOneReconciliation(setupStore(services));
  expect(services.cloud.writes).toHaveLength(CHANGED_COUNTRIES);
  expect(services.cloud.servers).toHaveLength(servers.length + CHANGED_COUNTRIES);
  return elapsed;
}

/**
 * One reconciliation of a catalogue in which `stale` records of one country have lost their files
 * (the folder holds one file of its own), beside one record in every other country.
 */
async function timeStaleCountry(stale: number): Promise<{ elapsed: number; writes: number }> {
  const german = Array.from({ length: stale }, (_, index) => aServer({ title: String(index + 1) }));
  const others = COUNTRY_CODES.filter((code) => code !== 'DE').map((country) => aServer({ country }));
  const services = createFakeServices();
  services.cloud.servers = [...german, ...others];
  for (const server of others) services.cloud.setFolder(server.country, [server.objectName]);
  services.cloud.setFolder('DE', ['de-only.ovpn']);
  const store = setupStore(services);
  const elapsed = await timeOneReconciliation(store);
  expect(services.cloud.servers).toHaveLength(others.length + 1);
  expect(store.getState().serversList.freeVpnList).toHaveLength(others.length + 1);
  return { elapsed, writes: services.cloud.writes.length };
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
  let staleBase: number | undefined;
  for (const stale of SIZES) {
    const { elapsed, writes } = await timeStaleCountry(stale);
    staleBase ??= elapsed;
    rows.push(
      `${String(stale).padStart(7)} stale records of one country (x${stale / SIZES[0]!})` +
        `   reconciliation ${elapsed.toFixed(1).padStart(8)} ms ${`x${(elapsed / staleBase).toFixed(1)}`.padStart(8)}` +
        `   ${writes} writes of at most 10 removals`,
    );
  }
  process.stdout.write(
    `\nCatalogue benchmark (${COUNTRY_CODES.length} countries; ${CHANGED_COUNTRIES} changed per reconciliation)\n` +
      `${rows.join('\n')}\n\n`,
  );
});
