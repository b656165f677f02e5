/** What the service worker posts to its pages when one of its notifications is tapped. */
export const NOTICE_TAP_MESSAGE = 'notice-tap';

/** The cache of catalogue pictures (plan icons above all), filled by the page and read by the worker. */
export const PICTURE_CACHE = 'catalogue-pictures';
