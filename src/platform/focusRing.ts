import type { TextStyle } from 'react-native';

/** A field that draws its own focus style: phones draw no ring of their own, so nothing to undo. */
export const withoutOwnFocusRing: TextStyle = {};
