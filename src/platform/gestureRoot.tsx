/** The root that the phone's gesture recognisers need around everything that uses them. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
