import { PasswordChangeScreen } from '@/screens/PasswordChangeScreen';

export default function Password() {
  return <PasswordChangeScreen />;
}
