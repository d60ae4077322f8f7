import { createIconSet } from './GlyphIcon';

/** The Material Icons the app draws. */
const MaterialIcons = createIconSet('MaterialIcons');
export default MaterialIcons;
