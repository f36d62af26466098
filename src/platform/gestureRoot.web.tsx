import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture library needs no root, and importing it here would put it and the
 * animation library it pulls in into the first bundle; the screens that use gestures load it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
