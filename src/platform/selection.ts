/** How a button in a group of choices says that it is the chosen one: the selected state. */
export function selectedState(selected: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': selected };
}
