// Stand-in for the one modal host of the app; it draws nothing until the pickers exist.
export function Modal() {
  return null;
}
