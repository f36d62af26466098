import { PasscodeScreen } from '@/screens/PasscodeScreen';

export default function Passcode() {
  return <PasscodeScreen />;
}
