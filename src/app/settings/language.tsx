import { LanguageSettingsScreen } from '@/screens/LanguageSettingsScreen';

export default function Language() {
  return <LanguageSettingsScreen />;
}
