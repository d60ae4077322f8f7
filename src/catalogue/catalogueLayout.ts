/**
 * The catalogue as clients read it in reports mode: a small statistics document that every start
 * reads, and the records documents that only a change of the catalogue's version makes a device
 * read again. `catalogue`/`statistics` holds {version, shards, stats}: `stats` is one line per
 * listed server, in list order, naming the server's place in the records documents of that version
 * and its five changing fields. `catalogue`/`records-0` .. `records-<shards - 1>` hold {version,
 * records}: every other field of each record, in the version's order. The backend writes both; the
 * app merges them into the list that `data`/`servers` holds. It imports nothing at run time, so the
 * backend's build can take it as it is.
 */

export const CATALOGUE_COLLECTION = 'catalogue';
export const STATISTICS_DOCUMENT = 'statistics';
export const recordsDocument = (shard: number): string => `records-${shard}`;

/** The fields that change between versions, in the order a statistics line holds them. */
export const CHANGING_FIELDS = [
  'status',
  'countSuccessConnection',
  'countErrorConnection',
  'averageConnectionTime',
  'lastConnectionTime',
] as const;

export interface StatisticsDocument {
  version: string;
  shards: number;
  stats: string;
}

const isEntry = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `entry` without its changing fields (an entry that is no object stays as it is). */
export function fixedPart(entry: unknown): unknown {
  if (!isEntry(entry)) return entry;
  const fixed: Record<string, unknown> = { ...entry };
  for (const field of CHANGING_FIELDS) delete fixed[field];
  return fixed;
}

// Statuses take one letter; any other text is kept percent-encoded behind "~".
const STATUS_CODES: Record<string, string> = { active: 'a', error: 'e' };
const STATUS_NAMES: Record<string, string> = { a: 'active', e: 'error' };

function encodeValue(field: (typeof CHANGING_FIELDS)[number], value: unknown): string {
  if (value === undefined) return '';
  if (field === 'status') {
    if (typeof value !== 'string') return '!';
    return STATUS_CODES[value] ?? `~${encodeURIComponent(value)}`;
  }
  // A number round-trips through its shortest text; anything else is kept as no number.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '!';
}

function decodeValue(field: (typeof CHANGING_FIELDS)[number], text: string): unknown {
  if (text === '') return undefined;
  if (text === '!') return null;
  if (field === 'status')
    return text.startsWith('~') ? decodeURIComponent(text.slice(1)) : STATUS_NAMES[text];
  return Number(text);
}

/** The statistics line of each entry, given its place in the version's records. */
export function encodeStatistics(entries: readonly unknown[], places: readonly number[]): string {
  return entries
    .map((entry, index) => {
      const fields = isEntry(entry) ? entry : {};
      return [
        places[index]!.toString(36),
        ...CHANGING_FIELDS.map((field) => encodeValue(field, fields[field])),
      ].join(',');
    })
    .join(';');
}

/**
 * The list the two kinds of documents describe: each line's record with its changing fields, in the
 * order of the lines. Throws when a line or a records document does not fit the statistics.
 */
export function mergeCatalogue(statistics: StatisticsDocument, shards: readonly unknown[]): unknown[] {
  const records: unknown[] = [];
  shards.forEach((shard, index) => {
    if (!isEntry(shard) || shard.version !== statistics.version || !Array.isArray(shard.records)) {
      throw new Error(`records document ${index} is not of version ${statistics.version}`);
    }
    records.push(...shard.records);
  });
  if (statistics.stats === '') return [];
  return statistics.stats.split(';').map((line, index) => {
    const [place, ...values] = line.split(',');
    const record = records[parseInt(place ?? '', 36)];
    if (values.length !== CHANGING_FIELDS.length || record === undefined) {
      throw new Error(`statistics line ${index} names no record`);
    }
    if (!isEntry(record)) return record;
    const merged: Record<string, unknown> = { ...record };
    CHANGING_FIELDS.forEach((field, k) => {
      const value = decodeValue(field, values[k]!);
      if (value !== undefined) merged[field] = value;
    });
    return merged;
  });
}

/** The statistics document of a read, or why it is none. */
export function statisticsProblem(data: unknown): string | undefined {
  if (!isEntry(data)) return 'no data';
  const { version, shards, stats } = data;
  if (typeof version !== 'string' || version === '') return 'no version';
  if (typeof shards !== 'number' || !Number.isInteger(shards) || shards < 0 || shards > 100)
    return 'no shard count';
  if (typeof stats !== 'string') return 'no statistics';
  return undefined;
}
