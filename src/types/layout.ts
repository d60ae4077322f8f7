/**
 * A screen's content column: the full width of a phone, at most 720 wide and centred in a wide
 * window, so that rows and buttons keep their labels and controls together.
 */
export const CONTENT_COLUMN = Object.freeze({
  width: '100%',
  maxWidth: 720,
  alignSelf: 'center',
} as const);
