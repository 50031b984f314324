// Every page but the splash and sign-in. They load as a chunk of their own (deferred-screens.tsx),
// so the first page's script carries just those two.
export { AboutScreen } from '../screens/about-screen';
export { CheckInScreen } from '../screens/checkin-screen';
export { EmailVerifyScreen } from '../screens/email-verify-screen';
export { ForgotPasswordScreen } from '../screens/forgot-password-screen';
export { MainShell } from '../screens/main-shell';
export { OfferwallScreen } from '../screens/offerwall-screen';
export { PickABoxScreen } from '../screens/pick-a-box-screen';
export { RedeemScreen } from '../screens/redeem-screen';
export { ReferralScreen } from '../screens/referral-screen';
export { SpinWinScreen } from '../screens/spin-win-screen';
export { TransactionsScreen } from '../screens/transactions-screen';
