/**
 * How a button in a group of choices says that it is the chosen one. ARIA allows no selected state
 * on a button, so the browser is told it is pressed.
 */
export function selectedState(selected: boolean): { 'aria-selected': boolean } {
  // react-native-web passes aria-pressed through to the element as it stands.
  return { 'aria-pressed': selected } as unknown as { 'aria-selected': boolean };
}
