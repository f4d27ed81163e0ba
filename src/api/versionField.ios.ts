import { VERSION_CURRENT_IOS } from './constants';
import type { VersionData } from './records';

/** The field of the version answer that counts on this platform, and this build's own number. */
export const versionField: { name: keyof VersionData; current: number } = {
  name: 'versionIos',
  current: VERSION_CURRENT_IOS,
};
