import { REST_API_URL } from './settings';

/** The service's privacy page, beside its API; empty when the build's settings are wrong. */
export const PRIVACY_URL = REST_API_URL ? `${REST_API_URL.replace(/\/v1$/, '')}/privacy` : '';
