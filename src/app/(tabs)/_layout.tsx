import { Tabs } from 'expo-router';

export default function TabLayout() {
  return (
    <Tabs initialRouteName="memo">
      <Tabs.Screen name="memo" options={{ title: 'Memos' }} />
      <Tabs.Screen name="discover" options={{ title: 'Logs' }} />
      <Tabs.Screen name="search" options={{ title: 'Search' }} />
    </Tabs>
  );
}
