import { debugPrint } from '@/core/log';
import { JumpFlag, openPage } from '@/core/navigator';
import { PrefKey, Prefs } from '@/services/prefs';
import { AppAssets } from '@/widgets/assets';
import { showAppDialog, useDialogClose, useDialogLabelId } from '@/widgets/dialogs';
import { findRoute } from './routes';

/** True for a route of the route table. */
function isKnownRoute(name: string): boolean {
  return findRoute(name) !== undefined;
}

/** How long the gift waits before it shows. */
export const GIFT_DELAY_MS = 5000;

/** The stored gift route, or undefined (also for a value stored under another kind). */
function storedGiftRoute(): string | undefined {
  try {
    return Prefs.getString(PrefKey.newUserGift, null) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Opens the page stored under "newUserGift" when it still is there and is a page of the app. */
function openGiftRoute(): void {
  const route = storedGiftRoute();
  if (route === undefined) return;
  if (!isKnownRoute(route)) {
    debugPrint(`newUserGift: "${route}" is no route of the app`);
    return;
  }
  void openPage(route, { mode: JumpFlag.Standard });
}

export interface NewUserGiftDialogProps {
  onTap: () => void;
}

/** The gift picture with a close icon over its top edge. */
export function NewUserGiftDialog({ onTap }: NewUserGiftDialogProps) {
  const close = useDialogClose();
  const labelId = useDialogLabelId();
  return (
    <div
      data-testid="new-user-gift"
      style={{ position: 'relative', width: 300, height: 300, margin: '0 auto', background: 'transparent' }}
    >
      <img
        src={AppAssets.imageAssets.xinrenhaoli}
        id={labelId}
        alt="新人好礼"
        style={{ width: 300, height: 300, display: 'block', cursor: 'pointer' }}
        onClick={() => {
          close();
          onTap();
        }}
      />
      <button
        type="button"
        aria-label="关闭"
        data-modal-close=""
        style={{
          position: 'absolute',
          top: -12.5,
          right: 20,
          width: 25,
          height: 25,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
        onClick={() => close()}
      >
        <img
          src={AppAssets.svgAssets.guanbi_trans}
          alt=""
          style={{ width: 25, height: 25, display: 'block' }}
        />
      </button>
    </div>
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function runGift(): Promise<void> {
  const route = storedGiftRoute();
  if (route === undefined) return;
  if (!isKnownRoute(route)) {
    debugPrint(`newUserGift: dropping "${route}", no route of the app`);
    await Prefs.remove(PrefKey.newUserGift);
    return;
  }
  await wait(GIFT_DELAY_MS);
  await showAppDialog(<NewUserGiftDialog onTap={openGiftRoute} />);
  await Prefs.remove(PrefKey.newUserGift);
}

let running: Promise<void> | undefined;

/**
 * Shows the new-user gift once, 5 seconds after the call, when a gift route is stored; the
 * preference is removed once the dialog has closed. Callers that ask while a check is waiting or
 * showing share that one check, so the gift never shows twice.
 */
export function checkNewUserGift(): Promise<void> {
  running ??= runGift().finally(() => {
    running = undefined;
  });
  return running;
}
