// The real banner component with `showMessage` recording instead of showing, so that no hide timer
// outlives a test and tests can read what was shown.
const actual = jest.requireActual('react-native-flash-message');

module.exports = {
  ...actual,
  __esModule: true,
  default: actual.default,
  showMessage: jest.fn(),
  hideMessage: jest.fn(),
};
