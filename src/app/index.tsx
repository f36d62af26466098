/*
 * Serves the root path by rendering IndexScreen, without props.
 */
import { IndexScreen } from '@/screens/IndexScreen';

export default function Index() {
  return <IndexScreen />;
}
