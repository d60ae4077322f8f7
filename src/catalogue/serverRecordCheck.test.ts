import { aServer } from '../../test/builders';
import { readServers } from './catalogueRecord';
import { reportProblem } from './connectReport';
import { baseNumber } from './newRecords';
import { foldReports } from './reportFold';
import { recordProblem, shown, urlNamesFile } from './serverRecordCheck';

const STORAGE = 'https://files.test/v0/b/bucket/o/';
const de1 = aServer({ id: 'de1', country: 'DE', objectName: 'de1.ovpn', url: `${STORAGE}DE%2Fde1.ovpn` });

/** Whether the app, reading the catalogue, keeps the entry. */
const appKeeps = (entry: unknown): boolean => readServers([entry]).servers.length === 1;

/** Whether the fold counts a success reported for the entry (no report can name an id outside their alphabet). */
function foldCounts(entry: Record<string, unknown>): boolean {
  const serverId = entry.id;
  const report = { uid: 'u1', serverId, minute: 1, result: 'success', elapsed: 5 } as const;
  if (typeof serverId !== 'string' || reportProblem(report) !== undefined) return false;
  return (
    foldReports([entry], [{ id: 'r1', uid: 'u1', serverId, result: 'success', elapsed: 5 }], () => false)
      .applied === 1
  );
}

describe('a record the app or the fold refuses is refused by both', () => {
  const alphabet = 'is not 1 to 64 of the characters A-Z, a-z, 0-9, "-" and "_"';
  const notTheFile = 'objectName "de1.ovpn" is not the file that url names in folder DE';
  it.each<{ name: string; fields: Record<string, unknown>; reason: string }>([
    {
      name: 'a connection time that is no number',
      fields: { lastConnectionTime: Number.NaN },
      reason: 'lastConnectionTime NaN is not a number from 0 to below 1000000000',
    },
    {
      name: 'a connection time as text',
      fields: { lastConnectionTime: 'x' },
      reason: 'lastConnectionTime "x" is not a number from 0 to below 1000000000',
    },
    {
      name: 'a connection time far below 0',
      fields: { lastConnectionTime: -1e308 },
      reason: 'lastConnectionTime -1e+308 is not a number from 0 to below 1000000000',
    },
    { name: 'a blank id', fields: { id: ' ' }, reason: `id " " ${alphabet}` },
    { name: 'an id with a line break', fields: { id: 'de\n1' }, reason: `id "de\\n1" ${alphabet}` },
    {
      name: 'an id with a right-to-left mark',
      fields: { id: '\u202ede1' },
      reason: `id "\\u202ede1" ${alphabet}`,
    },
    {
      name: 'an id of 100,000 characters',
      fields: { id: 'a'.repeat(100_000) },
      reason: `id "${'a'.repeat(40)}..." ${alphabet}`,
    },
    {
      name: 'an id of 65 characters',
      fields: { id: 'a'.repeat(65) },
      reason: `id "${'a'.repeat(40)}..." ${alphabet}`,
    },
    { name: 'an id with a colon', fields: { id: 'FILE:x' }, reason: `id "FILE:x" ${alphabet}` },
    {
      name: "an id that is the app's storage key",
      fields: { id: 'User' },
      reason: 'id "User" is a storage key of the app',
    },
    {
      name: 'a url that climbs into another folder',
      fields: { url: `${STORAGE}FR%2F..%2FDE%2Fde1.ovpn` },
      reason: notTheFile,
    },
    { name: 'a url with a "." segment', fields: { url: `${STORAGE}DE%2F.%2Fde1.ovpn` }, reason: notTheFile },
    {
      name: 'a url with an encoded separator in another segment',
      fields: { url: 'https://files.test/v0%2Fb/bucket/o/DE%2Fde1.ovpn' },
      reason: notTheFile,
    },
    {
      name: 'a 999,999,999-success forgery',
      fields: { countSuccessConnection: 999_999_999 },
      reason: 'countSuccessConnection 999999999 is not a whole number from 0 to below 100000000',
    },
    {
      name: 'a fraction of a success',
      fields: { countSuccessConnection: 1.5 },
      reason: 'countSuccessConnection 1.5 is not a whole number from 0 to below 100000000',
    },
  ])('$name', ({ fields, reason }) => {
    const entry = { ...de1, ...fields };
    expect(recordProblem(entry)).toBe(reason);
    expect(appKeeps(entry)).toBe(false);
    expect(foldCounts(entry)).toBe(false);
  });

  it.each<{ name: string; fields: Record<string, unknown> }>([
    {
      name: 'a fractional connection time',
      fields: { lastConnectionTime: 0.5, averageConnectionTime: 7.25 },
    },
    { name: 'an id of the generated kind', fields: { id: 'V1StGXR8_Z5jdHi6B-myT' } },
    { name: 'an id of 64 characters', fields: { id: 'a'.repeat(64) } },
    { name: 'a lower-case encoded separator', fields: { url: `${STORAGE}DE%2fde1.ovpn?alt=media&token=t` } },
    {
      name: 'a url with the folder as a segment of its own',
      fields: { url: 'https://files.test/demo/DE/de1.ovpn' },
    },
    { name: 'successes just below the bound', fields: { countSuccessConnection: 99_999_999 } },
    {
      name: 'no statistics at all',
      fields: { lastConnectionTime: undefined, countSuccessConnection: undefined },
    },
  ])('accepts $name on both sides', ({ fields }) => {
    const entry = { ...de1, ...fields };
    expect(recordProblem(entry)).toBeUndefined();
    expect(appKeeps(entry)).toBe(true);
    expect(foldCounts(entry)).toBe(true);
  });
});

describe('urlNamesFile', () => {
  it.each([
    { url: `${STORAGE}DE%2Fde1.ovpn`, names: true },
    { url: `${STORAGE}DE%2Fde%201.ovpn`, objectName: 'de 1.ovpn', names: true },
    { url: 'https://files.test/ovpn/DE/de1.ovpn', names: true },
    { url: `${STORAGE}FR%2F..%2FDE%2Fde1.ovpn`, names: false },
    { url: `${STORAGE}..%2FDE%2Fde1.ovpn`, names: false },
    { url: 'https://files.test/o/%2e%2e/DE/de1.ovpn', names: false },
    { url: 'https://files.test/o/DE/./de1.ovpn', names: false },
    { url: `${STORAGE}DE%252Fde1.ovpn`, names: false },
    { url: `${STORAGE}DE%5Cde1.ovpn`, names: false },
    { url: `${STORAGE}FR%2Fde1.ovpn`, names: false },
    { url: `${STORAGE}DE%2Fde2.ovpn`, names: false },
    { url: `${STORAGE}DE%2Fde1.ovpn%`, names: false },
    { url: 'DE/de1.ovpn', names: false },
  ])('$url: $names', ({ url, objectName, names }) => {
    expect(urlNamesFile(url, 'DE', objectName ?? 'de1.ovpn')).toBe(names);
  });
});

describe('baseNumber numbers new records from safe-integer titles only', () => {
  const titles = (...list: string[]) => list.map((title) => ({ title }));
  it.each([
    { name: 'the greatest number, not the greatest text', stayed: titles('9', '10'), adding: 1, base: 10 },
    { name: 'a 400-digit title left aside', stayed: titles('1'.repeat(400), '7'), adding: 1, base: 7 },
    { name: 'only a 400-digit title', stayed: titles('9'.repeat(400)), adding: 2, base: 0 },
    {
      name: 'a title whose next title is still safe',
      stayed: titles(String(Number.MAX_SAFE_INTEGER - 1)),
      adding: 1,
      base: Number.MAX_SAFE_INTEGER - 1,
    },
    {
      name: 'a title whose second new title would not be',
      stayed: titles(String(Number.MAX_SAFE_INTEGER - 1), '3'),
      adding: 2,
      base: 3,
    },
    { name: 'no title that stayed', stayed: [], adding: 3, base: 1 },
  ])('$name', ({ stayed, adding, base }) => {
    expect(baseNumber(stayed, adding)).toBe(base);
    for (let k = 0; k < adding; k += 1) expect(String(base + 1 + k)).toMatch(/^\d+$/);
  });
});

describe('shown', () => {
  it.each([
    { value: 'de1', text: '"de1"' },
    { value: 'a\u200fb\nc', text: '"a\\u200fb\\nc"' },
    { value: Number.NaN, text: 'NaN' },
    { value: null, text: 'null' },
    { value: undefined, text: 'undefined' },
    { value: 'x'.repeat(41), text: `"${'x'.repeat(40)}..."` },
  ])('$text', ({ value, text }) => {
    expect(shown(value)).toBe(text);
  });
});
