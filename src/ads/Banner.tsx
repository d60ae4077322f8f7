/** The browser preview shows no advertisements: the banner's place stays empty. */
export function Banner() {
  return null;
}
