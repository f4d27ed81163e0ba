/**
 * A browser always runs on the user's own machine. (expo-device's web build would parse the
 * user agent with ua-parser-js at start-up for this one flag.)
 */
export const isDevice = true;
