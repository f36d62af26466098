import { AppIconSettingsScreen } from '@/screens/AppIconSettingsScreen';

export default function AppIcon() {
  return <AppIconSettingsScreen />;
}
