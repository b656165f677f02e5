/**
 * How much one account may keep on the server (its defaults; a deployment may lower them). The app
 * refuses a backup above them: it could never go up.
 */
export const ACCOUNT_LIMITS = {
  plans: 2_000,
  events: 200_000,
} as const;
