import { BasicSettingsScreen } from '@/screens/BasicSettingsScreen';

export default function Basic() {
  return <BasicSettingsScreen />;
}
