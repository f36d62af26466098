/*
 * Hands the tab group's layout route to TabLayout, passing no props.
 */
import { TabLayout } from '@/screens/TabLayout';

export default function TabsLayout() {
  return <TabLayout />;
}
