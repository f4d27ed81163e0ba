// Native modules every test file gets as the test kit's stand-ins (src/testing/); a test that
// wants other behaviour mocks the module again in its own file.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('expo-audio', () => jest.requireActual('./src/testing/expoAudioMock'));
jest.mock('expo-file-system', () => jest.requireActual('./src/testing/fakeFileSystem'));
jest.mock('react-native-maps', () => jest.requireActual('./src/testing/reactNativeMapsMock'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('./src/testing/safeAreaMock'));
