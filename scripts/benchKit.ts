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

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const CITIES = [
  'frankfurt',
  'amsterdam',
  'stockholm',
  'singapore',
  'los-angeles',
  'sao-paulo',
  'johannesburg',
];

/** A deterministic stream of numbers in [0, 1): the same catalogue on every run. */
function randomOf(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * `size` records as a deployed catalogue holds them: 21-character ids, names of 20 to 40 characters,
 * Storage download addresses with their tokens, and statistics with every digit a running mean gets.
 */
export function realisticCatalogue(size: number, seed = 1): VpnServer[] {
  const random = randomOf(seed);
  const pick = (alphabet: string, length: number) =>
    Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
  return Array.from({ length: size }, (_, index) => {
    const country = COUNTRY_CODES[index % COUNTRY_CODES.length]!;
    const title = String(Math.floor(index / COUNTRY_CODES.length) + 1);
    const objectName = `${country.toLowerCase()}-${CITIES[index % CITIES.length]}-${pick('0123456789abcdef', 6)}-${title}.ovpn`;
    const token = [8, 4, 4, 4, 12].map((length) => pick('0123456789abcdef', length)).join('-');
    const path = encodeURIComponent(`${country}/${objectName}`);
    const successes = Math.floor(random() * 1_000_000);
    return {
      id: pick(ID_ALPHABET, 21),
      IP: `203.0.${Math.floor(index / 250) % 256}.${(index % 250) + 1}`,
      url: `https://firebasestorage.googleapis.com/v0/b/zelmora-vpn.appspot.com/o/${path}?alt=media&token=${token}`,
      title,
      country,
      objectName,
      status: random() < 0.1 ? 'error' : 'active',
      lastConnectionTime: 1 + Math.floor(random() * 600),
      countErrorConnection: Math.floor(random() * 10),
      averageConnectionTime: 1 + random() * 599,
      countSuccessConnection: successes,
    };
  });
}
