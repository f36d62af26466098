/*
 * Pins the palette table and the lookup by name: which palettes and fields exist, the form of
 * their values, a few chosen colours, and what unknown names give. The per-palette cases run over
 * the table's own keys, so a new palette is checked as soon as it is added. Console warnings are
 * silenced and recorded, since the lookup is expected to warn for unknown names and stay quiet for
 * known ones.
 */
import { colors, getTheme, type PaletteName } from '@/theme/colors';

/**
 * Compared with Object.keys as an array, so each palette must also list its fields in this order.
 */
const fields = [
  'background',
  'text',
  'card',
  'border',
  'accent',
  'secondaryText',
  'icon',
  'selected',
  'headerBackground',
  'headerTint',
  'tabBarActive',
  'tabBarInactive',
  'primary',
  'buttonText',
  'dangerColor',
  'placeholderText',
  'surface',
  'statusBar',
];

const names = Object.keys(colors) as PaletteName[];

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('colors', () => {
  it('holds exactly the seven palettes', () => {
    expect(names).toEqual(['light', 'dark', 'midnight', 'sepia', 'ocean', 'forest', 'purple']);
  });

  it.each(names)('%s has the eighteen fields, colours as six upper-case hex digits', (name) => {
    const palette = colors[name];
    expect(Object.keys(palette)).toEqual(fields);
    // statusBar is a word and not a colour, so it is split off before the hex check.
    const { statusBar, ...colours } = palette;
    for (const value of Object.values(colours)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    expect(['dark', 'light']).toContain(statusBar);
  });

  it.each(names)('%s paints its header like its screen', (name) => {
    expect(colors[name].headerBackground).toBe(colors[name].background);
    expect(colors[name].headerTint).toBe(colors[name].text);
  });

  it.each([
    ['dark', 'accent', '#007AFF'],
    ['dark', 'selected', '#007AFF'],
    ['dark', 'primary', '#0A84FF'],
    ['dark', 'tabBarActive', '#FFFFFF'],
    ['dark', 'statusBar', 'light'],
    ['midnight', 'statusBar', 'light'],
    ['sepia', 'statusBar', 'dark'],
    ['purple', 'card', '#E1BEE7'],
    ['purple', 'surface', '#E1BEE7'],
    ['forest', 'surface', '#B9F6CA'],
    ['ocean', 'tabBarInactive', '#4FC3F7'],
    ['light', 'tabBarInactive', '#5A5A5A'],
  ] as const)('%s.%s is %s', (name, field, value) => {
    expect(colors[name][field]).toBe(value);
  });

  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(colors)).toBe(true);
    // Freezing is shallow: the outer table could be frozen while its palettes were not, so both
    // are checked.
    expect(Object.isFrozen(colors.light)).toBe(true);
  });
});

describe('getTheme', () => {
  it.each(names)('gives the %s palette for its name, without a warning', (name) => {
    expect(getTheme(name)).toBe(colors[name]);
    expect(warn).not.toHaveBeenCalled();
  });

  // Names are case-sensitive, and the last two exist on every plain object's prototype, so a plain
  // `in` test would accept them.
  it.each(['system', '', 'Dark', 'neon', 'toString', 'constructor'])(
    'falls back to light for %p and warns',
    (value) => {
      expect(getTheme(value)).toBe(colors.light);
      expect(warn).toHaveBeenCalledWith('getTheme: 不正なテーマモード:', value);
    }
  );
});
