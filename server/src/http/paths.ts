import { API_PATH } from '@jolvane/protocol';

/** Every endpoint file of the app's protocol lives under this path. */
export const API_PREFIX = API_PATH;

/** The demo offer wall's page (demo mode only). */
export const DEMO_WALL_PATH = '/dashboard/demo-offers';
/** The demo survey wall's page (demo mode only). */
export const DEMO_SURVEY_WALL_PATH = '/dashboard/demo-surveys';

/** The demo's own support, privacy and terms pages (demo mode only); the demo settings point here. */
export const INFO_PAGE_PATHS = {
  support: '/dashboard/support.php',
  privacy: '/dashboard/privacy.php',
  terms: '/dashboard/terms.php',
} as const;

/** Offer networks post back under this path, followed by their name. */
export const POSTBACK_PATH = '/postback/';
