// The profile's "Account" rows: only those the server offers (asked once a session; none until
// it answers, and none against a server that lacks the files), and the dialog a row opened.
import { useEffect, useState, type ReactNode } from 'react';

import { showToast } from '../../components/toast';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { saveTextFile } from '../../platform/save-text-file';
import type { AccountFeatures } from '../../providers/app-state-account';
import { useAppState, useAppStateFields } from '../../providers/app-state-provider';
import { TavrelTheme } from '../../theme/app-theme';
import {
  ChangeEmailDialog,
  ChangePasswordDialog,
  DeleteAccountDialog,
  SignOutAllDialog,
  type AccountDialogProps,
} from './account-dialogs';
import type { MenuItem } from './menu-item';

export const EXPORT_FILE_NAME = 'quendra-data.json';

type DialogName = 'changePassword' | 'changeEmail' | 'signOutAll' | 'deleteAccount';

/**
 * Typed as a Record over DialogName, so a name added to the union without a component here does
 * not compile.
 */
const dialogs: Record<DialogName, (props: AccountDialogProps) => ReactNode> = {
  changePassword: ChangePasswordDialog,
  changeEmail: ChangeEmailDialog,
  signOutAll: SignOutAllDialog,
  deleteAccount: DeleteAccountDialog,
};

/**
 * The caller has to render both results: pressing a row that opens a dialog only sets state here,
 * and nothing appears unless `dialog` is placed in the tree.
 */
export function useAccountRows(): { items: MenuItem[]; dialog: ReactNode } {
  const appState = useAppState();
  const { accountFeatures } = useAppStateFields('accountFeatures');
  const [open, setOpen] = useState<DialogName | null>(null);
  const exporting = useSingleFlight();

  useEffect(() => {
    // The promise is dropped on purpose of the result: the answer arrives through the
    // accountFeatures field, whose change renders the rows.
    void appState.probeAccountFeatures();
  }, [appState]);

  // The file is saved inside the flight, so the row stays busy until the share sheet or download has it.
  const exportData = () =>
    void exporting.run(
      async () => {
        const result = await appState.exportData();
        // A server error wins over the general text. The check is against undefined, so an empty
        // string still counts as data and is saved.
        if (result.error !== undefined || result.data === undefined)
          return result.error ?? 'Your data could not be read.';
        // A failed save becomes a message like a failed request does, so the callback below
        // handles one value: null for success, otherwise the text to show.
        try {
          await saveTextFile(EXPORT_FILE_NAME, result.data, 'application/json');
          return null;
        } catch {
          return 'The file could not be saved on this device.';
        }
      },
      (problem) =>
        problem === null ? showToast('Your data is ready', false, true) : showToast(problem, true),
    );

  // The order here is the order on the page. Each item is paired with the feature that must be
  // offered for it to show. The list is rebuilt on each render, so the first subtitle follows
  // exporting.busy.
  const rows: [keyof AccountFeatures, MenuItem][] = [
    [
      'exportData',
      {
        icon: 'folder',
        title: 'Your data',
        subtitle: exporting.busy ? 'Preparing your file…' : 'Download a copy of your account',
        color: TavrelTheme.primary,
        onTap: exportData,
      },
    ],
    [
      'changePassword',
      {
        icon: 'lock-reset',
        title: 'Change password',
        subtitle: 'Signs out your other devices',
        color: TavrelTheme.primary,
        onTap: () => setOpen('changePassword'),
      },
    ],
    [
      'changeEmail',
      {
        icon: 'mail-outline',
        title: 'Change email',
        subtitle: 'A code confirms the new address',
        color: TavrelTheme.primary,
        onTap: () => setOpen('changeEmail'),
      },
    ],
    [
      'signOutAll',
      {
        icon: 'logout',
        title: 'Sign out of all devices',
        subtitle: 'This one too',
        color: TavrelTheme.orange,
        onTap: () => setOpen('signOutAll'),
      },
    ],
    [
      'deleteAccount',
      {
        icon: 'remove-circle',
        title: 'Delete account',
        subtitle: 'Erase your account and its details',
        color: TavrelTheme.danger,
        onTap: () => setOpen('deleteAccount'),
      },
    ],
  ];
  // Filtering keeps the order above: with only exportData and deleteAccount offered, the result is
  // "Your data", then "Delete account".
  const items =
    accountFeatures === null
      ? []
      : rows.filter(([feature]) => accountFeatures[feature]).map(([, item]) => item);
  // The capital letter matters, since JSX reads a lower-case tag as a built-in element. Closing
  // sets `open` to null, which unmounts the dialog and drops the state it held, so reopening
  // starts afresh.
  const Dialog = open === null ? null : dialogs[open];
  return { items, dialog: Dialog ? <Dialog onClose={() => setOpen(null)} /> : null };
}
