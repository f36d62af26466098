/*
 * Serves /passcode-lock by rendering PasscodeLockScreen, which receives no props.
 */
import { PasscodeLockScreen } from '@/screens/PasscodeLockScreen';

export default function PasscodeLock() {
  return <PasscodeLockScreen />;
}
