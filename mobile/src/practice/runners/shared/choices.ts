/** The letter of an option by its place in the full list: A for 0, B for 1, and on. */
export function optionLetter(position: number): string {
  return String.fromCharCode(65 + position);
}
