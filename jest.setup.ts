// Native modules every test file gets as the test kit's stand-ins (src/testing/); a test that
// wants other behaviour mocks the module again in its own file.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { timeoutManager } from '@tanstack/react-query';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('expo-audio', () => jest.requireActual('./src/testing/expoAudioMock'));
jest.mock('expo-file-system', () => jest.requireActual('./src/testing/fakeFileSystem'));
jest.mock('react-native-maps', () => jest.requireActual('./src/testing/reactNativeMapsMock'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('./src/testing/safeAreaMock'));

// The query client's timers (dropping answers no screen shows) never keep a test worker running.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    (timer as { unref?: () => void }).unref?.();
    return timer as unknown as number;
  },
  clearTimeout: (timer) => clearTimeout(timer as unknown as ReturnType<typeof setTimeout>),
  setInterval: (callback, delay) => setInterval(callback, delay) as unknown as number,
  clearInterval: (timer) => clearInterval(timer as unknown as ReturnType<typeof setInterval>),
});
