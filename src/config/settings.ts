// Deployment settings. The build takes them from VITE_* variables; the
// defaults are the production deployment. Outside a Vite build (Node scripts,
// some test runners) import.meta.env is missing, so every read is guarded.

import { API_HOST, env, setting, toOrigin } from './env';

export { API_HOST, toOrigin };

export const PRODUCT_NAME = setting('VITE_PRODUCT_NAME', 'Zaverind');
export const SUPPORT_EMAIL = setting('VITE_SUPPORT_EMAIL', 'support@zaverind.com');
export const NOREPLY_SENDER = setting('VITE_NOREPLY_SENDER', 'noreply@zaverind.com');

/** Scheme and host of the media host; pictures live under "/i". */
export const MEDIA_HOST = toOrigin(setting('VITE_MEDIA_HOST', 'media.zaverind.com'));
/** Host of the certificates' short links and thumbnails (no scheme). */
export const SHORT_LINK_HOST = setting('VITE_SHORT_LINK_HOST', 'zvr.ink');
/** The product's web site (scheme and host). */
export const WEB_SITE = toOrigin(setting('VITE_WEB_SITE', 'www.zaverind.com'));

/** Identity emulator to use instead of the hosted identity provider, or "" for none. */
export const AUTH_EMULATOR_URL = setting('VITE_AUTH_EMULATOR', '');
/** Project id used with the emulator; the "demo-" prefix keeps it offline. */
export const DEMO_PROJECT_ID = 'demo-zaverind';

export interface FirebaseWebOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId?: string;
}

const projectId = setting('VITE_FIREBASE_PROJECT', DEMO_PROJECT_ID);

/** The cloud app's default options; the key is a public web key, not a secret. */
export const FIREBASE_OPTIONS: FirebaseWebOptions = {
  apiKey: setting('VITE_FIREBASE_API_KEY', 'demo-api-key'),
  authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
  projectId,
  storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.firebasestorage.app`),
  messagingSenderId: setting('VITE_FIREBASE_SENDER_ID', '000000000000'),
  appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
  ...(env.VITE_FIREBASE_MEASUREMENT_ID ? { measurementId: String(env.VITE_FIREBASE_MEASUREMENT_ID) } : {}),
};

/** Analytics only where the deployment configured a real project. */
export const ANALYTICS_ENABLED = !projectId.startsWith('demo-') && !!FIREBASE_OPTIONS.measurementId;
