/** The fixed texts the account screens share. */
export class Message {
  readonly passwordEmpty = 'Password field must not be blank';
  readonly invalidEmail = 'Invalid email id';
  readonly message = 'No internet connection available.\nPlease check your network';
  readonly resetLinkSent = 'A password reset link has been sent to your email';
  readonly noDataFound = 'No data found';
  readonly pullDownToRefresh = 'Pull down to refresh';
  readonly pressAgainToExit = 'press again to exit';
}
