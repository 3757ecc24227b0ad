/** The named colours of the app. */
import palette from '../platform/palette';

const Colors = palette;

export default Colors;
