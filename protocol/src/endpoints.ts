// The endpoint files of the rewards server, by the client operation that posts to each.
// Every operation is one POST of a JSON object to API_PATH + its file, answered by a JSON object.

/** The path every endpoint file lives under, after the server's base URL. */
export const API_PATH = '/admin/api/v5/';

export const endpointFiles = {
  signIn: 'account.signIn.php',
  register: 'account.signUp.php',
  verifyOTP: 'account.verifyOTP.php',
  resendOTP: 'account.resendOTP.php',
  resetPassword: 'account.reset.php',
  authorize: 'account.authorize.php',
  getBalance: 'account.balance.php',
  doCheckIn: 'account.checkin.php',
  checkInData: 'account.checkinStatus.php',
  addPoints: 'account.addPoints.php',
  getOfferwalls: 'app.home_features.php',
  getTransactions: 'account.transactions.php',
  getPayouts: 'app.redeem_options.php',
  submitRedeem: 'account.redeem.php',
  // Added beside the fourteen above; a server without them answers "not found", which the
  // client treats as a refusal and works on without.
  signOut: 'account.signOut.php',
  gameDraw: 'account.gameDraw.php',
} as const;

export type Operation = keyof typeof endpointFiles;
export type EndpointFile = (typeof endpointFiles)[Operation];

/** The path of an operation's endpoint file, from the server's root. */
export function endpointPath(operation: Operation): string {
  return `${API_PATH}${endpointFiles[operation]}`;
}
