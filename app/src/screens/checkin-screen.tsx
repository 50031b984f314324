// The daily check-in: today's state from the server, the claim, the countdown to the next
// one and the recent check-ins. The status comes through the page's own server client;
// the claim goes through AppState, which credits the points and records the day.
//
// Invariants:
// - Nothing of a malformed status is applied: a failed or unreadable status shows the
//   failure and a retry in place of the skeleton.
// - One countdown at most: every start replaces the one under way. When it runs out the
//   page shows "Claimed Today" alone for one second, then the claim button again.
// - After a claim the countdown runs from the server's own "time_left" (its day may end
//   well before 24 hours from now), asked for right after the claim; a full day only when
//   the server gives no readable status.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RefreshScrollView } from '../components/refresh-scroll-view';
import { TavrelAppBar } from '../components/tavrel-app-bar';
import { showToast } from '../components/toast';
import { useCountdown } from '../hooks/use-countdown';
import { useMountedRef } from '../hooks/use-mounted';
import { useSingleFlight } from '../hooks/use-single-flight';
import { dayKey, notLoggedInText } from '../providers/app-state';
import { useAppState } from '../providers/app-state-provider';
import {
  FULL_DAY_SECONDS,
  isAlreadyClaimed,
  parseCheckInStatus,
  withClaim,
  type CheckInStatus,
} from '../rules/checkin-status';
import { createAppApiService } from '../services/app-api-service';
import { TavrelTheme } from '../theme/app-theme';
import { checkInColors } from '../theme/checkin-colors';
import { CheckInSkeleton } from './checkin/checkin-skeleton';
import { CheckInStats } from './checkin/checkin-stats';
import { ClaimCard } from './checkin/claim-card';
import { HistoryCard } from './checkin/history-card';
import { STATUS_UNREADABLE_TEXT, StatusFailure } from './checkin/status-failure';

/** How long "Claimed Today" stays alone once the countdown has run out, in milliseconds. */
const CLAIMED_PAUSE_MS = 1000;

type Phase =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; status: CheckInStatus };

export function CheckInScreen() {
  const appState = useAppState();
  // The page's own client, made once, for the same server as AppState's.
  const [api] = useState(createAppApiService);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const { remaining, restart } = useCountdown(0);
  const [counting, setCounting] = useState(false);
  const claim = useSingleFlight();
  const mounted = useMountedRef();

  const startCountdown = useCallback(
    (seconds: number) => {
      restart(seconds);
      setCounting(seconds > 0);
    },
    [restart],
  );

  const fetchCheckInData = useCallback(async () => {
    const user = appState.user;
    if (!user) {
      setPhase({ kind: 'failed', message: notLoggedInText });
      return;
    }
    setPhase({ kind: 'loading' });
    const result = await api.checkInData(user.id, user.token);
    if (!mounted.current) return;
    const status =
      result.error === undefined && result.data !== undefined ? parseCheckInStatus(result.data) : undefined;
    if (!status) {
      setPhase({ kind: 'failed', message: result.error ?? STATUS_UNREADABLE_TEXT });
      return;
    }
    setPhase({ kind: 'ready', status });
    const running = status.claimedToday && status.timeLeft > 0;
    startCountdown(running ? status.timeLeft : 0);
    if (running) void appState.markCheckinToday();
  }, [api, appState, mounted, startCountdown]);

  /** Once claimed: the server's status and countdown, or `claimedLocally` with a full day. */
  const followServerDay = useCallback(
    async (claimedLocally: (status: CheckInStatus) => CheckInStatus) => {
      setPhase((current) =>
        current.kind === 'ready' ? { kind: 'ready', status: claimedLocally(current.status) } : current,
      );
      const user = appState.user;
      const result = user ? await api.checkInData(user.id, user.token) : undefined;
      if (!mounted.current) return;
      const status =
        result?.error === undefined && result?.data !== undefined
          ? parseCheckInStatus(result.data)
          : undefined;
      if (status?.claimedToday) {
        setPhase({ kind: 'ready', status });
        startCountdown(status.timeLeft);
      } else {
        startCountdown(FULL_DAY_SECONDS);
      }
    },
    [api, appState, mounted, startCountdown],
  );

  useEffect(() => {
    // After the first frame, as the page's first paint is the skeleton.
    const frame = requestAnimationFrame(() => void fetchCheckInData());
    return () => cancelAnimationFrame(frame);
    // Once per visit; pulls and retries call it again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The countdown has run out: one second of "Claimed Today" alone, then the button.
  const ranOut = counting && remaining === 0;
  useEffect(() => {
    if (!ranOut) return undefined;
    const timer = setTimeout(() => {
      setCounting(false);
      setPhase((current) =>
        current.kind === 'ready'
          ? { kind: 'ready', status: { ...current.status, claimedToday: false } }
          : current,
      );
    }, CLAIMED_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [ranOut]);

  const onClaim = () => {
    if (phase.kind !== 'ready' || phase.status.claimedToday) return;
    void claim.run(
      () => appState.doCheckIn(),
      (result) => {
        const points = result.data;
        if (result.error === undefined && points !== undefined) {
          void followServerDay((status) => withClaim(status, points, dayKey(new Date())));
          showToast(`+${points} points claimed!`, false, true);
          return;
        }
        const message = result.error ?? '';
        if (isAlreadyClaimed(message)) void followServerDay((status) => ({ ...status, claimedToday: true }));
        showToast(message, true);
      },
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TavrelAppBar title="Daily Check-in" showBack />
      {phase.kind === 'loading' && <CheckInSkeleton />}
      {phase.kind === 'failed' && (
        <StatusFailure message={phase.message} onRetry={() => void fetchCheckInData()} />
      )}
      {phase.kind === 'ready' && (
        <RefreshScrollView
          testID="checkin-scroll"
          onRefresh={fetchCheckInData}
          refreshColor={checkInColors.green}
          contentContainerStyle={styles.content}
        >
          <ClaimCard
            claimedToday={phase.status.claimedToday}
            dailyPoints={phase.status.dailyPoints}
            timeLeft={remaining}
            claiming={claim.busy}
            onClaim={onClaim}
          />
          <CheckInStats totalClaimed={phase.status.totalClaimed} daysCheckedIn={phase.status.daysCheckedIn} />
          {phase.status.history.length > 0 && (
            <HistoryCard history={phase.status.history} dailyPoints={phase.status.dailyPoints} />
          )}
        </RefreshScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavrelTheme.background },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40, gap: 14 },
});
