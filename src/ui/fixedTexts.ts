/** The fixed texts the screens share. */
export const FixedTexts = {
  passwordEmpty: 'Password field must not be blank',
  invalidEmail: 'Invalid email id',
  noConnection: 'No internet connection available.\nPlease check your network',
  resetLinkSent: 'A password reset link has been sent to your email',
  noDataFound: 'No data found',
  pullDownToRefresh: 'Pull down to refresh',
  pressAgainToExit: 'press again to exit',
} as const;

/**
 * Where a value is missing: shown in its place (a payee, the drawer's name), and sent as the
 * session key of a request made without one, which the service refuses like any unknown key.
 */
export const NIL = 'nil';
