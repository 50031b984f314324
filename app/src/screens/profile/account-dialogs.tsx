// The dialogs behind the profile's account rows. Each sends one request at a time, shows the
// server's answer as a toast, and closes on success; deletion and signing out everywhere end
// on the sign-in page, since the account's sessions are gone.
import { useState } from 'react';

import { LabelledTextField } from '../../components/labelled-text-field';
import { showToast } from '../../components/toast';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { resetToScreen } from '../../navigation/navigation';
import { useAppState } from '../../providers/app-state-provider';
import {
  canAskEmailChange,
  canChangePassword,
  isSixDigitCode,
  pendingRedemptionNote,
} from '../../rules/account-forms';
import { Note, PasswordField, TickBox } from './account-fields';
import { FormDialog } from './form-dialog';

/**
 * The dialogs pass visible as a constant, so one is open for as long as it is rendered, and the
 * owner closes it by no longer rendering it. What was typed lives in the dialog's state and is
 * gone after that.
 */
export interface AccountDialogProps {
  onClose: () => void;
}

/** Shows the refusal, or the success text and runs `then`. */
function settleWith(success: string, then: () => void) {
  // Compares with undefined, so even an empty error text counts as a refusal. A refusal returns
  // before `then`, which leaves the dialog open with its fields intact for another try.
  return (result: { error?: string; data?: unknown }) => {
    if (result.error !== undefined) return showToast(result.error, true);
    showToast(success, false, true);
    then();
  };
}

export function ChangePasswordDialog({ onClose }: AccountDialogProps) {
  const appState = useAppState();
  const flight = useSingleFlight();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // run takes the request and then the handler for its result. Both passwords are sent exactly as
  // typed, without trimming, because spaces may belong to them.
  const confirm = () =>
    void flight.run(
      () => appState.changePassword(current, next),
      settleWith('Your password has been changed. Every other device was signed out.', onClose),
    );
  return (
    <FormDialog
      visible
      title="Change password"
      text="Every other device signed in to your account will be signed out."
      confirmLabel="Change password"
      canConfirm={canChangePassword(current, next)}
      busy={flight.busy}
      onConfirm={confirm}
      onDismiss={onClose}
    >
      <PasswordField label="Current password" value={current} onChange={setCurrent} />
      <PasswordField label="New password" value={next} onChange={setNext} newPassword />
    </FormDialog>
  );
}

/**
 * Two steps in one component: first password and new address, then the code. Both share one flight
 * and one set of fields, which is how the second step can still name the address. Nothing sets
 * codeSent back to false, so correcting the address means closing the dialog and starting again.
 */
export function ChangeEmailDialog({ onClose }: AccountDialogProps) {
  const appState = useAppState();
  const flight = useSingleFlight();
  const [password, setPassword] = useState('');
  const [newEmail, setNewEmail] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  // Success shows no toast here, since the change to the code form is the feedback. The address is
  // trimmed for the request and again in the next step's text, so both name the same one.
  const ask = () =>
    void flight.run(
      () => appState.changeEmail(password, newEmail.trim()),
      (result) => (result.error !== undefined ? showToast(result.error, true) : setCodeSent(true)),
    );
  const confirm = () =>
    void flight.run(
      () => appState.confirmEmail(code.trim()),
      settleWith('Your email address has been changed.', onClose),
    );
  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on both steps.
  if (codeSent) {
    return (
      <FormDialog
        visible
        title="Change email"
        text={`Enter the six-digit code we sent to ${newEmail.trim()}. Until then your address stays as it is.`}
        confirmLabel="Confirm"
        canConfirm={isSixDigitCode(code)}
        busy={flight.busy}
        onConfirm={confirm}
        onDismiss={onClose}
      >
        <LabelledTextField
          label="Code"
          icon="mark-email-read"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
        />
      </FormDialog>
    );
  }
  return (
    <FormDialog
      visible
      title="Change email"
      text="We will send a code to the new address. Your current address is told of the change and can undo it for a week."
      confirmLabel="Send code"
      canConfirm={canAskEmailChange(password, newEmail)}
      busy={flight.busy}
      onConfirm={ask}
      onDismiss={onClose}
    >
      <PasswordField label="Password" value={password} onChange={setPassword} />
      <LabelledTextField
        label="New email"
        icon="mail-outline"
        value={newEmail}
        onChangeText={setNewEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
    </FormDialog>
  );
}

export function SignOutAllDialog({ onClose }: AccountDialogProps) {
  const appState = useAppState();
  const flight = useSingleFlight();
  // Success resets the stack instead of calling onClose, which removes the page under the dialog
  // as well. There is nothing to fill in, so confirming is held back only by busy.
  const confirm = () =>
    void flight.run(
      () => appState.signOutAll(),
      settleWith('Every device was signed out.', () => resetToScreen('LoginScreen')),
    );
  return (
    <FormDialog
      visible
      title="Sign out of all devices?"
      text="Every device signed in to your account, this one too, will be signed out."
      confirmLabel="Sign out everywhere"
      danger
      canConfirm
      busy={flight.busy}
      onConfirm={confirm}
      onDismiss={onClose}
    />
  );
}

/**
 * The tick does two jobs: it goes along with the deletion request, and it selects the note shown
 * beneath it. The form asks only that the password is not empty; whether it is right shows in the
 * server's answer.
 */
export function DeleteAccountDialog({ onClose }: AccountDialogProps) {
  const appState = useAppState();
  const flight = useSingleFlight();
  const [password, setPassword] = useState('');
  const [cancelPending, setCancelPending] = useState(false);
  // Does not go through settleWith, because the success text may come from the reply and is not
  // known beforehand.
  const confirm = () =>
    void flight.run(
      () => appState.deleteAccount(password, cancelPending),
      (result) => {
        // A refusal stops here, leaving the dialog, the password and the tick as they were.
        if (result.error !== undefined) return showToast(result.error, true);
        // Uses || and not ??, so an empty message also falls back to the default sentence.
        showToast(result.data?.message || 'Your account has been deleted.', false, true);
        resetToScreen('LoginScreen');
      },
    );
  return (
    <FormDialog
      visible
      title="Delete account?"
      text="Your name, email address, user name, referral code and device details are erased, and every device is signed out. Your points history stays without them. This cannot be undone."
      confirmLabel="Delete account"
      danger
      canConfirm={password.length > 0}
      busy={flight.busy}
      onConfirm={confirm}
      onDismiss={onClose}
    >
      <TickBox
        label="Cancel my pending redemption and refund its points"
        ticked={cancelPending}
        onToggle={() => setCancelPending((c) => !c)}
      />
      <Note text={pendingRedemptionNote(cancelPending)} />
      <PasswordField label="Password" value={password} onChange={setPassword} />
    </FormDialog>
  );
}
