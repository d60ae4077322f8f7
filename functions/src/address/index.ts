/**
 * `address`: the public address service of the app (its geolocation, plain address and connect
 * check), an HTTPS function answering from a country table kept with the functions, so no third
 * party learns the users' addresses.
 */
import * as logger from 'firebase-functions/logger';
import { onRequest } from 'firebase-functions/v2/https';

import type { Log } from '../log';
import { settings } from '../settings';
import { openCountryTable, type CountryTable } from './countryTable';
import { createAddressHandler } from './handler';
import { addressSettings } from './settings';

const log: Log = { info: (line) => logger.info(line), error: (line) => logger.error(line) };

let table: CountryTable | undefined;

/** The table, read once per instance (a few MB) at its first request. */
function countryTable(): CountryTable {
  if (table === undefined) {
    table = openCountryTable(addressSettings.countryDatabase);
    log.info(`address: country table built ${table.builtAt.toISOString()}`);
  }
  return table;
}

export const address = onRequest(
  { region: settings.region, invoker: 'public', memory: '256MiB', concurrency: 80 },
  createAddressHandler({ table: countryTable, proxyHops: addressSettings.proxyHops, log }),
);
