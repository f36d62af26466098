/*
 * Holds back the first screen until the fonts have settled and a small SQLite round trip is over,
 * then renders the matched route. Two independent states gate it, so the slower one decides when
 * anything appears.
 */
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';

// The least a start of the app needs: the same two fonts and one round trip to SQLite.
const fonts = {
  DotoFont: require('@expo-google-fonts/doto/400Regular/Doto_400Regular.ttf'),
  SpaceMono: require('@expo-google-fonts/space-mono/400Regular/SpaceMono_400Regular.ttf'),
};

/**
 * Creating the table first lets the read succeed on a first start, when the database is still
 * empty.
 */
async function openDatabase(): Promise<void> {
  const db = await openDatabaseAsync('floor.db');
  await db.execAsync('CREATE TABLE IF NOT EXISTS memos (id INTEGER PRIMARY KEY, text TEXT)');
  await db.getAllAsync('SELECT id, text FROM memos ORDER BY id DESC LIMIT 20');
}

export default function FloorLayout() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  const [databaseReady, setDatabaseReady] = useState(false);

  useEffect(() => {
    // `finally` marks the database ready after a failure too, so a rejected open cannot leave the
    // screen blank.
    openDatabase().finally(() => setDatabaseReady(true));
  }, []);

  // A font error counts as settled, and the text then renders without the custom font.
  if (!(fontsLoaded || fontError) || !databaseReady) return null;
  return <Slot />;
}
