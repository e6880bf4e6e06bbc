/*
 * Shows one button that opens the reward card as a dialog above the page stack, with the coin
 * amount taken from the address.
 */
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { ShowModal } from '../../src/app/overlay/ShowModal';
import { LoginReward } from '../../src/app/LoginReward';

/** Opens the daily reward card the way the messaging login does (`&coins=..` in the address). */
export default function ShellReward() {
  // '#harness=shellReward&coins=50' loses its harness part and yields the string '50'; without
  // coins the card receives an empty string.
  const coins = new URLSearchParams(location.hash.replace(/^#harness=[\w-]+&?/, '')).get('coins') ?? '';
  return (
    <div className="app-column">
      <AppNavigator
        root={
          <main style={{ padding: 24 }}>
            <button type="button" onClick={() => void ShowModal.dialog(<LoginReward coins={coins} />, { barrierColor: false })}>
              Show reward
            </button>
          </main>
        }
      />
      <OverlayHost />
    </div>
  );
}
