import { SearchScreen } from '@/screens/SearchScreen';

export default function SearchTab() {
  return <SearchScreen />;
}
