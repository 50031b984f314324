// Carries out what a tap on a home tile or card leads to (rules/offer-dispatch decides).
// Every page is pushed over the current one; its result is not waited for.
import { showToast } from '../../components/toast';
import type { Offerwall } from '../../models/models';
import { pushScreen } from '../../navigation/navigation';
import type { AppState } from '../../providers/app-state';
import { offerAction } from '../../rules/offer-dispatch';
import { BOX_PRIZES } from '../pick-a-box/box-prizes';
import { SPIN_SEGMENTS } from '../spin-win/spin-segments';

export function openOffer(appState: AppState, offerwall: Offerwall): void {
  // Read now, not from the last render: a game played on the page above counts at once.
  const action = offerAction(offerwall, {
    spunToday: appState.spunToday,
    boxPickedToday: appState.boxPickedToday,
  });
  switch (action.kind) {
    case 'page':
      pushScreen(action.route);
      return;
    case 'game':
      // The reward callback is wired where the game routes are declared.
      if (action.route === 'SpinWinScreen') pushScreen('SpinWinScreen', { segments: SPIN_SEGMENTS });
      else pushScreen('PickABoxScreen', { prizes: BOX_PRIZES });
      return;
    case 'standalone-page':
      pushScreen(action.route, { standalone: true });
      return;
    case 'wall': {
      const { title, url, kind } = action.offerwall;
      pushScreen('OfferwallScreen', { title, url, kind });
      return;
    }
    case 'refused':
      showToast(action.message, true);
      return;
    case 'nothing':
      return;
  }
}
