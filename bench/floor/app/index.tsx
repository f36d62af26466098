/*
 * Draws one centred word in the Doto font the layout loads.
 */
import { Text, View } from 'react-native';

export default function FloorScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: 'DotoFont', fontSize: 24 }}>Memos</Text>
    </View>
  );
}
