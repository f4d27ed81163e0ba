// A stand-in for react-native-safe-area-context in tests: the library's own mock (a 320×640
// window without insets), so views that read the insets draw as on a phone (jest.setup.ts
// registers it for every test file).
module.exports = jest.requireActual('react-native-safe-area-context/jest/mock').default;
