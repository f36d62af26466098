/*
 * Holds the app's fixed colour palettes and finds one by name. Each palette is frozen as it is
 * built and the table is frozen around them, so callers share the same objects and a lookup copies
 * nothing. The user's choice may also be "system", which has no palette here; a caller has to turn
 * it into a real palette name before the lookup, or it gets the light palette and a warning.
 */
import { logWarn } from '@/lib/logger';

/** The eighteen values every screen draws with; colours are "#RRGGBB" so screens may append an alpha. */
export interface Palette {
  background: string;
  text: string;
  card: string;
  border: string;
  accent: string;
  secondaryText: string;
  icon: string;
  /**
   * Equal to accent in all seven palettes.
   */
  selected: string;
  /**
   * Equal to background in every palette, and headerTint to text; the tests hold both pairs, so
   * change them together.
   */
  headerBackground: string;
  headerTint: string;
  /**
   * The accent colour, except in dark, where it is white.
   */
  tabBarActive: string;
  tabBarInactive: string;
  /**
   * Equal to accent except in dark, which uses #0A84FF here and #007AFF there.
   */
  primary: string;
  /**
   * White in all seven palettes, so a new primary colour has to stay dark enough for white text.
   */
  buttonText: string;
  dangerColor: string;
  placeholderText: string;
  /**
   * A second fill beside card; only in purple are the two the same colour.
   */
  surface: string;
  /**
   * The tone of the status bar's content, so it runs opposite to the background: 'light' for dark
   * and midnight, 'dark' for the other five.
   */
  statusBar: 'dark' | 'light';
}

/**
 * Names with a palette of their own. "system" is left out, so the compiler refuses
 * `colors['system']`.
 */
export type PaletteName = 'light' | 'dark' | 'midnight' | 'sepia' | 'ocean' | 'forest' | 'purple';

/** Every mode the user can choose: the three theme modes and the five colour patterns. */
export type ThemeMode =
  'light' | 'dark' | 'system' | 'midnight' | 'sepia' | 'ocean' | 'forest' | 'purple';

/**
 * The same modes as a run-time list, since a type cannot be looped over. The compiler rejects a
 * wrong entry but not a missing one, so a new mode must be added here by hand.
 */
export const themeModes: readonly ThemeMode[] = [
  'light',
  'dark',
  'system',
  'midnight',
  'sepia',
  'ocean',
  'forest',
  'purple',
];

/**
 * Object.freeze is shallow, which is enough because every field is a string. The parameter type
 * also makes the compiler report a palette that lacks a field.
 */
const palette = (values: Palette): Readonly<Palette> => Object.freeze(values);

/**
 * The Record type demands an entry for each PaletteName, so a name added to that union without its
 * colours does not compile. The outer freeze keeps palettes from being swapped or added at run
 * time.
 */
export const colors: Readonly<Record<PaletteName, Readonly<Palette>>> = Object.freeze({
  light: palette({
    background: '#FFFFFF',
    text: '#000000',
    card: '#F5F5F5',
    border: '#E0E0E0',
    accent: '#007AFF',
    secondaryText: '#757575',
    icon: '#000000',
    selected: '#007AFF',
    headerBackground: '#FFFFFF',
    headerTint: '#000000',
    tabBarActive: '#007AFF',
    tabBarInactive: '#5A5A5A',
    primary: '#007AFF',
    buttonText: '#FFFFFF',
    dangerColor: '#FF3B30',
    placeholderText: '#AAAAAA',
    surface: '#F0F0F0',
    statusBar: 'dark',
  }),
  dark: palette({
    background: '#000000',
    text: '#FFFFFF',
    card: '#121212',
    border: '#333333',
    accent: '#007AFF',
    secondaryText: '#AAAAAA',
    icon: '#AAAAAA',
    selected: '#007AFF',
    headerBackground: '#000000',
    headerTint: '#FFFFFF',
    tabBarActive: '#FFFFFF',
    tabBarInactive: '#CCCCCC',
    primary: '#0A84FF',
    buttonText: '#FFFFFF',
    dangerColor: '#FF453A',
    placeholderText: '#777777',
    surface: '#1C1C1E',
    statusBar: 'light',
  }),
  midnight: palette({
    background: '#0D1117',
    text: '#E6EDF3',
    card: '#161B22',
    border: '#30363D',
    accent: '#58A6FF',
    secondaryText: '#8B949E',
    icon: '#8B949E',
    selected: '#58A6FF',
    headerBackground: '#0D1117',
    headerTint: '#E6EDF3',
    tabBarActive: '#58A6FF',
    tabBarInactive: '#8B949E',
    primary: '#58A6FF',
    buttonText: '#FFFFFF',
    dangerColor: '#F85149',
    placeholderText: '#6E7681',
    surface: '#21262D',
    statusBar: 'light',
  }),
  sepia: palette({
    background: '#F8F0E3',
    text: '#5D4037',
    card: '#FFF8E1',
    border: '#D7CCC8',
    accent: '#795548',
    secondaryText: '#8D6E63',
    icon: '#795548',
    selected: '#795548',
    headerBackground: '#F8F0E3',
    headerTint: '#5D4037',
    tabBarActive: '#795548',
    tabBarInactive: '#A1887F',
    primary: '#795548',
    buttonText: '#FFFFFF',
    dangerColor: '#D32F2F',
    placeholderText: '#BCAAA4',
    surface: '#EFEBE9',
    statusBar: 'dark',
  }),
  ocean: palette({
    background: '#E3F2FD',
    text: '#01579B',
    card: '#BBDEFB',
    border: '#90CAF9',
    accent: '#0288D1',
    secondaryText: '#0277BD',
    icon: '#0288D1',
    selected: '#0288D1',
    headerBackground: '#E3F2FD',
    headerTint: '#01579B',
    tabBarActive: '#0288D1',
    tabBarInactive: '#4FC3F7',
    primary: '#0288D1',
    buttonText: '#FFFFFF',
    dangerColor: '#D32F2F',
    placeholderText: '#64B5F6',
    surface: '#B3E5FC',
    statusBar: 'dark',
  }),
  forest: palette({
    background: '#E8F5E9',
    text: '#1B5E20',
    card: '#C8E6C9',
    border: '#A5D6A7',
    accent: '#388E3C',
    secondaryText: '#2E7D32',
    icon: '#388E3C',
    selected: '#388E3C',
    headerBackground: '#E8F5E9',
    headerTint: '#1B5E20',
    tabBarActive: '#388E3C',
    tabBarInactive: '#66BB6A',
    primary: '#388E3C',
    buttonText: '#FFFFFF',
    dangerColor: '#D32F2F',
    placeholderText: '#81C784',
    surface: '#B9F6CA',
    statusBar: 'dark',
  }),
  purple: palette({
    background: '#F3E5F5',
    text: '#4A148C',
    card: '#E1BEE7',
    border: '#CE93D8',
    accent: '#7B1FA2',
    secondaryText: '#6A1B9A',
    icon: '#7B1FA2',
    selected: '#7B1FA2',
    headerBackground: '#F3E5F5',
    headerTint: '#4A148C',
    tabBarActive: '#7B1FA2',
    tabBarInactive: '#AB47BC',
    primary: '#7B1FA2',
    buttonText: '#FFFFFF',
    dangerColor: '#D32F2F',
    placeholderText: '#BA68C8',
    surface: '#E1BEE7',
    statusBar: 'dark',
  }),
});

/**
 * A type guard: once it returns true, the caller may index the table without a cast.
 */
function isPaletteName(name: string): name is PaletteName {
  // Own keys only, so names such as "toString" never reach the prototype.
  return Object.prototype.hasOwnProperty.call(colors, name);
}

/** The palette of that name; anything else (including "system") warns and gives the light palette. */
export function getTheme(name: string): Readonly<Palette> {
  // Returns the shared frozen object itself, so the same name gives the same reference each time.
  if (isPaletteName(name)) return colors[name];
  logWarn('getTheme: 不正なテーマモード:', name);
  // Returning a palette instead of throwing lets a screen still draw when the name is unknown, for
  // example "Dark" with a capital.
  return colors.light;
}
