import type { LinkService } from '@/platform/services';

export interface MailOptions {
  cc?: string | string[];
  bcc?: string | string[];
  subject?: string;
  body?: string;
  /** Ask the system first whether it can take the link (true when omitted). */
  checkCanOpen?: boolean;
}

const join = (addresses: string | string[]): string =>
  Array.isArray(addresses) ? addresses.join(',') : addresses;

/** Percent-encoding of RFC 3986: only letters, digits and "-", ".", "_", "~" stay as they are. */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The mailto: link for the recipients and fields; without recipients it is "mailto:" alone. */
export function mailtoLink(to: string | string[] | undefined, options: MailOptions = {}): string {
  if (to === undefined) return 'mailto:';
  const fields = {
    cc: options.cc === undefined ? undefined : join(options.cc),
    bcc: options.bcc === undefined ? undefined : join(options.bcc),
    subject: options.subject,
    body: options.body,
  };
  const query = Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeRfc3986(value)}`)
    .join('&');
  const link = `mailto:${encodeURIComponent(join(to))}`;
  return query ? `${link}?${query}` : link;
}

/** Opens an e-mail in the system's mail application; fails when asked to check and no application takes it. */
export async function composeMail(
  links: LinkService,
  to: string | string[] | undefined,
  options: MailOptions = {},
): Promise<void> {
  const link = mailtoLink(to, options);
  if ((options.checkCanOpen ?? true) && !(await links.canOpenURL(link))) {
    throw new Error('Provided URL can not be handled');
  }
  return links.openURL(link);
}
