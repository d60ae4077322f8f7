import { DocumentPage } from './DocumentPage';
import { DOCUMENT_PATHS, documentUrl } from './documents';
import { NetworkGate } from './NetworkGate';

/** Route "PrivacyPolicy": the privacy policy, only while the network is reachable. */
export const PrivacyPolicyScreen = NetworkGate(function PrivacyPolicyPage() {
  return <DocumentPage uri={documentUrl(DOCUMENT_PATHS.PrivacyPolicy)} />;
});

/** Route "UseConditions": the terms of use, only while the network is reachable. */
export const UseConditionsScreen = NetworkGate(function UseConditionsPage() {
  return <DocumentPage uri={documentUrl(DOCUMENT_PATHS.UseConditions)} />;
});
