/** True on a real phone, false in an emulator or a simulator. */
export { isDevice } from 'expo-device';
