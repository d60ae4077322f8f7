/**
 * What the backend takes from the app: the statistics arithmetic, the fold, the report's shape, the
 * repeated-id rule, new-record titling, the country codes, and the configuration reader, check and
 * local-address rules the probe applies to a server's file. One implementation each, imported
 * from the app's sources; the build bundles them into the deployed code.
 */
export {
  foldReports,
  gateKey,
  withinBudget,
  type FoldReport,
  type FoldResult,
  type RemovedServer,
} from '../../src/catalogue/reportFold';
export { reportDocumentId, reportProblem, REPORTS_COLLECTION } from '../../src/catalogue/connectReport';
export { documentSize, DOCUMENT_LIMIT_BYTES, valueSize } from '../../src/catalogue/documentSize';
export {
  CATALOGUE_COLLECTION,
  encodeStatistics,
  fixedPart,
  mergeCatalogue,
  recordsDocument,
  STATISTICS_DOCUMENT,
  statisticsProblem,
  type StatisticsDocument,
} from '../../src/catalogue/catalogueLayout';
export { repeatedIds } from '../../src/catalogue/repeatedIds';
export { baseNumber, newServer } from '../../src/catalogue/newRecords';
export { COUNTRY_CODES } from '../../src/catalogue/countryList';
export type { VpnServer } from '../../src/types/records';
export {
  parseConfiguration,
  appliedDirective,
  type ConfigDirective,
} from '../../src/connection/configReader';
export { checkConfiguration, refusalText } from '../../src/connection/configPolicy';
export { isLocalAddress, parseIpv4, parseIpv6 } from '../../src/connection/localAddress';
