// The shell's fourth tab: who is signed in, the point figures, support and legal
// links, the account's own controls where the server offers them, and sign-out. It keeps no state of its own beyond the open dialog and
// redraws on every change of the session.
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TavrelAppBar } from '../components/tavrel-app-bar';
import { TavrelIcon, type IconName } from '../components/tavrel-icon';
import { useMountedRef } from '../hooks/use-mounted';
import type { TavrelUser } from '../models/models';
import { pushScreen, resetToScreen } from '../navigation/navigation';
import { openOutsideLink } from '../platform/outside-link';
import { useAppState, useAppStateFields } from '../providers/app-state-provider';
import { TavrelTheme, colorAt, disc, nunito, radii, spacing, textOn } from '../theme/app-theme';
import { dialogStyles } from './profile/dialog-styles';
import type { MenuItem } from './profile/menu-item';
import { useAccountRows } from './profile/use-account-rows';

/**
 * A fixed string, not read from the build, so it has to be changed by hand along with the app's
 * version.
 */
export const APP_VERSION_LABEL = 'v1.0.0';

/** First character of the user name in upper case; "U" without one. */
export function avatarLetter(user: TavrelUser | null): string {
  // charAt(0) on an empty string gives an empty string, not undefined, so a missing user and an
  // empty user name both arrive at the same check below. "maya" gives "M"; "7even" gives "7",
  // since upper case leaves a digit alone.
  const first = user?.username.charAt(0) ?? '';
  return first === '' ? 'U' : first.toUpperCase();
}

/**
 * Collects the session's user and the account rows, builds the menu as plain data, then passes
 * both to the build functions further down. Those are ordinary functions called during render, not
 * components: they hold no hooks, which is why the Account group can be left out on some renders.
 * Adding a hook to one of them would tie it to this component's hook order.
 */
export function ProfileScreen() {
  // appState is used for the logout call, while the user read on the next line is what the page
  // draws.
  const appState = useAppState();
  const { user } = useAppStateFields('user');
  const mounted = useMountedRef();
  const [askingSignOut, setAskingSignOut] = useState(false);
  // Gives two things that are placed apart: the items become a menu group, and the dialog is drawn
  // outside the scrolling content.
  const account = useAccountRows();

  const openAbout = () => pushScreen('AboutScreen');
  // Works in two stages: open(address) runs during render and fixes the address, and the function
  // it returns runs on the press. Without a user the address becomes an empty string, for which
  // the tests expect nothing to be opened. The page does no checking of its own and leaves that to
  // openOutsideLink; void marks the promise as deliberately not awaited.
  const open = (address: string | undefined) => () => void openOutsideLink(address ?? '');

  // Rebuilt on each render because the handlers capture addresses from the current user; keeping
  // an old array would keep old links. The two contact rows share one address and differ only in
  // wording. Titles serve as React keys in buildMenuGroup, so they must be unique within a group.
  const support: MenuItem[] = [
    {
      icon: 'help-outline',
      title: 'Help & FAQ',
      subtitle: 'Answers to common questions',
      color: TavrelTheme.primary,
      onTap: openAbout,
    },
    {
      icon: 'support-agent',
      title: 'Contact Support',
      subtitle: 'Get help from our team',
      color: TavrelTheme.primary,
      onTap: open(user?.contactUrl),
    },
    {
      icon: 'bug-report',
      title: 'Report an Issue',
      subtitle: 'Tell us what went wrong',
      color: TavrelTheme.orange,
      onTap: open(user?.contactUrl),
    },
  ];
  // An empty subtitle, as on the two legal rows, means that no second line is drawn. The version
  // row leads to the same about page as Help & FAQ.
  const app: MenuItem[] = [
    {
      icon: 'privacy-tip',
      title: 'Privacy Policy',
      subtitle: '',
      color: TavrelTheme.textSecondary,
      onTap: open(user?.privacyUrl),
    },
    {
      icon: 'description',
      title: 'Terms of Service',
      subtitle: '',
      color: TavrelTheme.textSecondary,
      onTap: open(user?.termsUrl),
    },
    {
      icon: 'info-outline',
      title: 'App Version',
      subtitle: APP_VERSION_LABEL,
      color: TavrelTheme.textSecondary,
      onTap: openAbout,
    },
  ];

  // Receives both answers of the sign-out dialog. Dismissing it does not come through here, as
  // that only closes it.
  const answerSignOut = async (confirmed: boolean) => {
    // Closes before the wait below, so the dialog does not stay up while logout is running.
    setAskingSignOut(false);
    // Cancel ends here. The mounted check also stops a confirmation from starting a sign-out once
    // this screen has been taken down.
    if (!confirmed || !mounted.current) return;
    // Awaited so that the sign-in page appears only after logout has resolved, when the stored
    // session has been cleared.
    await appState.logout();
    // Replaces the whole stack instead of pushing, so that going back cannot reach the shell of
    // the account just left.
    resetToScreen('LoginScreen');
  };

  // Both dialogs sit beside the ScrollView, not in it, and so are no part of its content or
  // spacing. SignOutDialog stays mounted and is shown through its visible prop. The Account group
  // is skipped when it has no items, as its heading would otherwise stand over an empty card.
  return (
    // A tab of the shell: the bottom bar keeps clear of the bottom inset, the page of the top one.
    <SafeAreaView style={styles.page} edges={['top']}>
      <TavrelAppBar title="Profile" showBack={false} />
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.content}>
        {buildProfileHero(user)}
        {buildPointsSummary(user)}
        {buildMenuGroup('Support', support)}
        {buildMenuGroup('App', app)}
        {account.items.length > 0 ? buildMenuGroup('Account', account.items) : null}
        {buildLogout(() => setAskingSignOut(true))}
        <View style={styles.bottomSpace} />
      </ScrollView>
      {account.dialog}
      <SignOutDialog
        visible={askingSignOut}
        onAnswer={(confirmed) => void answerSignOut(confirmed)}
        onDismiss={() => setAskingSignOut(false)}
      />
    </SafeAreaView>
  );
}

/**
 * The name line tests for the user, not for the name: a user with an empty full name gets an empty
 * line, and only null gives "User". The handle keeps its "@" in either case, so an empty user name
 * shows "@" alone. Each text is held to one line, so long names and addresses are cut off and do
 * not make the card taller. The gradient runs from the top left corner to the bottom right.
 */
function buildProfileHero(user: TavrelUser | null) {
  return (
    <LinearGradient
      colors={[TavrelTheme.indigo, TavrelTheme.violet, TavrelTheme.amethyst]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.avatar}>
        <Text testID="profile-avatar" style={styles.avatarLetter}>
          {avatarLetter(user)}
        </Text>
        <View style={styles.avatarCheck}>
          <TavrelIcon name="check" size={12} color={TavrelTheme.white} />
        </View>
      </View>
      <View style={styles.heroText}>
        <Text testID="profile-name" numberOfLines={1} style={styles.heroName}>
          {user ? user.fullName : 'User'}
        </Text>
        <Text numberOfLines={1} style={styles.heroHandle}>{`@${user?.username ?? ''}`}</Text>
        <View style={styles.emailPill}>
          <Text numberOfLines={1} style={styles.emailText}>
            {user?.email ?? ''}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Marking the tile accessible makes icon, number and caption one element, read as "Balance 12500"
 * and not as separate pieces. String(value) adds no grouping, so 12500 is shown as "12500". The
 * colour comes last in the style array and so wins over the one in tileValue.
 */
function pointsTile(value: number, label: string, icon: IconName, color: string) {
  return (
    <View key={label} accessible accessibilityLabel={`${label} ${value}`} style={styles.tile}>
      <TavrelIcon name={icon} size={20} color={color} />
      <Text style={[styles.tileValue, { color }]}>{String(value)}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * Without a user each figure falls back to 0, so the four tiles are always there and the layout
 * does not change on sign-out.
 */
function buildPointsSummary(user: TavrelUser | null) {
  const tiles = [
    pointsTile(user?.points ?? 0, 'Balance', 'stars', TavrelTheme.secondary),
    pointsTile(user?.lifetimePoints ?? 0, 'Earned', 'trending-up', TavrelTheme.success),
    pointsTile(user?.redeemed ?? 0, 'Redeemed', 'card-giftcard', TavrelTheme.danger),
    pointsTile(user?.referredCount ?? 0, 'Referrals', 'people', TavrelTheme.primary),
  ];
  // A divider goes before each tile except the first, giving three dividers for four tiles. The
  // index is good enough as a key because the tiles never change in number or order.
  return (
    <View style={[styles.card, styles.summary]}>
      {tiles.map((tile, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.vDivider} /> : null}
          {tile}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Draws a heading and, under it, one card of rows with a divider before each row but the first. An
 * item's single colour drives both its icon and the paler tile behind it. The rows have no
 * explicit label, so changing a title or subtitle also changes the name that screen readers
 * announce and that tests search for.
 */
function buildMenuGroup(title: string, items: MenuItem[]) {
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={styles.groupTitle}>
        {title}
      </Text>
      <View style={styles.card}>
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 ? <View style={styles.rowDivider} /> : null}
            <Pressable
              accessibilityRole="button"
              // No label of its own: the row is named by the lines it shows, title then subtitle.
              onPress={item.onTap}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <View style={[styles.rowTile, { backgroundColor: colorAt(item.color, 10) }]}>
                <TavrelIcon name={item.icon} size={18} color={item.color} />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{item.title}</Text>
                {item.subtitle !== '' ? <Text style={styles.rowSubtitle}>{item.subtitle}</Text> : null}
              </View>
              <TavrelIcon name="chevron-right" size={18} color={TavrelTheme.textHint} />
            </Pressable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The press only asks: the caller passes a handler that opens the dialog, and logout starts from
 * the answer given there.
 */
function buildLogout(onPress: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign Out"
      onPress={onPress}
      style={styles.logout}
    >
      <TavrelIcon name="logout" size={18} color={TavrelTheme.danger} />
      <Text style={styles.logoutLabel}>Sign Out</Text>
    </Pressable>
  );
}

interface SignOutDialogProps {
  /**
   * Owned by the parent. The dialog never hides itself, so each handler has to set this to false.
   */
  visible: boolean;
  /**
   * True from "Sign Out", false from "Cancel".
   */
  onAnswer: (confirmed: boolean) => void;
  /** Closed without an answer: the back button or a tap outside. */
  onDismiss: () => void;
}

/**
 * The full-size "Close" button comes before the dialog box on purpose: later siblings are drawn on
 * top, so the box receives its own taps and only those outside it reach the button. Placed after
 * the box, it would cover Cancel and Sign Out. onRequestClose handles the Android back button, and
 * transparent keeps the page visible behind the scrim.
 */
function SignOutDialog({ visible, onAnswer, onDismiss }: SignOutDialogProps) {
  return (
    // The modal itself is the dialog (on the web its container carries the role), so it carries the name.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label="Sign Out?"
    >
      <View style={dialogStyles.scrim}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
        <View testID="sign-out-dialog" style={dialogStyles.dialog}>
          <Text accessibilityRole="header" style={dialogStyles.title}>
            Sign Out?
          </Text>
          <Text style={dialogStyles.text}>You will need to sign in again to access your account.</Text>
          <View style={dialogStyles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={() => onAnswer(false)}
              style={dialogStyles.cancel}
            >
              <Text style={dialogStyles.cancelLabel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sign Out"
              onPress={() => onAnswer(true)}
              style={styles.dialogConfirm}
            >
              <Text style={styles.dialogConfirmLabel}>Sign Out</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some values depend on each other. The avatar's badge is 20 wide and hangs 4 over the corner, so
 * on the 64 wide avatar it spans 48 to 68. The flex of 1 on heroText and rowText bounds the width
 * of the texts; without it a long line could push its neighbours out of the row. The email pill
 * shrinks to its text through alignSelf, and maxWidth stops it at the column's edge. Tiles share
 * the summary's width equally through the same flex. bottomSpace leaves 100 of free scroll below
 * the last button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  content: { paddingTop: spacing.lg, gap: spacing.lg },
  hero: {
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.hero,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    boxShadow: `0px 8px 20px ${colorAt(TavrelTheme.primary, 30)}`,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: radii.avatar,
    backgroundColor: colorAt(TavrelTheme.white, 20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: nunito(900, 28),
  avatarCheck: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    ...disc(20),
    backgroundColor: TavrelTheme.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroText: { flex: 1, gap: spacing.xxs },
  heroName: nunito(800, 18),
  heroHandle: nunito(500, 14, colorAt(TavrelTheme.white, 75)),
  emailPill: {
    alignSelf: 'flex-start',
    backgroundColor: colorAt(TavrelTheme.white, 15),
    borderRadius: radii.chip,
    paddingHorizontal: spacing.xs,
    paddingVertical: 3,
    maxWidth: '100%',
  },
  emailText: nunito(500, 12, colorAt(TavrelTheme.white, 70)),
  card: {
    marginHorizontal: spacing.lg,
    backgroundColor: TavrelTheme.surface,
    borderColor: TavrelTheme.outline,
    borderWidth: 1,
    borderRadius: radii.card,
  },
  summary: { flexDirection: 'row', alignItems: 'center', padding: spacing.mdToLg },
  tile: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  tileValue: nunito(800, 16),
  tileLabel: nunito(500, 10, TavrelTheme.textSecondary),
  vDivider: { width: 1, height: 44, backgroundColor: TavrelTheme.outline },
  group: { gap: spacing.xsToSm },
  groupTitle: { ...nunito(800, 12, TavrelTheme.textSecondary), letterSpacing: 0.5, marginLeft: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smToMd,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smToMd,
  },
  rowPressed: { backgroundColor: colorAt(TavrelTheme.white, 5) },
  rowTile: {
    width: 36,
    height: 36,
    borderRadius: radii.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: spacing.xxxs },
  rowTitle: nunito(700, 14),
  rowSubtitle: nunito(400, 12, TavrelTheme.textSecondary),
  rowDivider: { height: 1, backgroundColor: TavrelTheme.outline, marginHorizontal: spacing.md },
  logout: {
    marginHorizontal: spacing.lg,
    height: 52,
    borderRadius: radii.button,
    borderWidth: 1.5,
    borderColor: TavrelTheme.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  logoutLabel: nunito(700, 15, TavrelTheme.danger),
  bottomSpace: { height: 100 },
  dialogConfirm: {
    backgroundColor: TavrelTheme.danger,
    borderRadius: radii.button,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xsToSm,
  },
  dialogConfirmLabel: nunito(700, 14, textOn(TavrelTheme.danger)),
});
