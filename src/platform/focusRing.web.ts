import type { TextStyle } from 'react-native';

/**
 * A field that draws its own focus style: the browser's ring (outline-style "auto", which ignores
 * a zero width) is turned off. React Native's types know no "none" here; react-native-web
 * passes it to the element as it stands.
 */
export const withoutOwnFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
