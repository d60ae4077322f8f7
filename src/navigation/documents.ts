import { deployment } from '@/config/deployment';

export interface DocumentPageProps {
  /** The page's address. */
  uri: string;
}

/** Paths of the two documents on the maker's web site. */
export const DOCUMENT_PATHS = Object.freeze({
  PrivacyPolicy: 'privacyPolicy.html',
  UseConditions: 'termsConditions.html',
});

/** The address of a document page under the maker's web site. */
export function documentUrl(path: string, webSite: string = deployment.webSite): string {
  return `${webSite.replace(/\/+$/, '')}/${path}`;
}
