import { ThemeSettingsScreen } from '@/screens/ThemeSettingsScreen';

export default function Theme() {
  return <ThemeSettingsScreen />;
}
