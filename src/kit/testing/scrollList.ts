import { fireEvent, screen } from '@testing-library/react-native';

/**
 * The list (a FlatList, by its testID) is laid out in a phone-sized window and its scroll comes to
 * rest at its far end, as a student's flick would leave it: what the paged lists wait for before
 * they ask for the next page.
 */
export function scrollListToEnd(testID: string): void {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  fireEvent(list, 'momentumScrollEnd', {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 390, height: 1620 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}
