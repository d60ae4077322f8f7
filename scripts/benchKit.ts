/**
 * What the catalogue and server list benchmarks share: the catalogue of a size and the average time of a
 * repeated piece of work.
 */
import { performance } from 'node:perf_hooks';

import { aServer } from '../test/builders';
import { COUNTRY_CODES } from '@/catalogue/countryList';
import type { VpnServer } from '@/types';

/**
 * `size` active servers spread over every country in turn, with varied error counts and connection times.
 * Identity and file name ("de3", "de3.ovpn") follow country and title.
 */
export function catalogue(size: number): VpnServer[] {
  return Array.from({ length: size }, (_, index) =>
    aServer({
      country: COUNTRY_CODES[index % COUNTRY_CODES.length]!,
      title: String(Math.floor(index / COUNTRY_CODES.length) + 1),
      countErrorConnection: index % 7,
      averageConnectionTime: (index * 37) % 100,
    }),
  );
}

/**
 * The average milliseconds of one `work(round)` over `rounds` rounds, after `warmUp` untimed rounds so
 * that the compiler has warmed up before the clock runs.
 */
export function timePerRound(rounds: number, warmUp: number, work: (round: number) => void): number {
  for (let round = 0; round < warmUp; round++) work(round);
  const start = performance.now();
  for (let round = 0; round < rounds; round++) work(round);
  return (performance.now() - start) / rounds;
}
