import { DesignSettingsScreen } from '@/screens/DesignSettingsScreen';

export default function Design() {
  return <DesignSettingsScreen />;
}
