/** What the service worker posts to its pages when one of its notifications is tapped. */
export const NOTICE_TAP_MESSAGE = 'notice-tap';
