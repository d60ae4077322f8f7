import { createIconSet } from './GlyphIcon';

/** The Ionicons the app draws. */
const Ionicons = createIconSet('Ionicons');
export default Ionicons;
