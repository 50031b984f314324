/** Every endpoint file of the app's protocol lives under this path. */
export const API_PREFIX = '/admin/api/v5/';

/** Offer networks post back under this path, followed by their name. */
export const POSTBACK_PATH = '/postback/';
