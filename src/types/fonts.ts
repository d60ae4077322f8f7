/** The app's typefaces, loaded at start-up under these names. */
export const FONT_FAMILY = Object.freeze({
  MEDIUM: 'Montserrat-Medium',
  REGULAR: 'Montserrat-Regular',
});
