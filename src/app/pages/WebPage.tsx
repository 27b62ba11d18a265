/**
 * The in-app web page (route "/html"): one web address under the app bar with a title, and a button
 * that turns the screen between portrait and landscape.
 *
 * Only http(s) addresses of the app itself, the backend hosts and the web hosts of the build are
 * shown, in a sandboxed frame: scripts and forms run, but a page of the app's own origin gets no
 * access to the app. Another http(s) address is opened outside the app and the page closes; any
 * other scheme opens the error page instead.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { config } from '@/core/config';
import { JumpFlag, openPage, useCloseThisPage, useRoute } from '@/core/navigator';
import { orientationPlatform } from '@/platform/orientation';
import { urlLauncher } from '@/platform/urlLauncher';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The text of the error page for an address the app does not open. */
export const UNSUPPORTED_ADDRESS_TEXT = '无法打开该地址';

/** The route argument decoded as a full URI; the empty text when it is missing or malformed. */
export function decodeAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURI(value);
  } catch {
    return '';
  }
}

/**
 * What the page does with an address: shows it in the frame (an http(s) address of a host the app
 * shows), opens it outside the app (any other http(s) address), shows nothing, or refuses it.
 */
export type WebAddress =
  | { kind: 'web'; url: string; sameOrigin: boolean }
  | { kind: 'outside'; url: string }
  | { kind: 'none' }
  | { kind: 'refused' };

export function classifyAddress(
  url: string,
  appOrigin = window.location.origin,
  shownOrigins: readonly string[] = config.webPageOrigins,
): WebAddress {
  if (url === '') return { kind: 'none' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'none' };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { kind: 'refused' };
  const sameOrigin = parsed.origin === appOrigin;
  if (!sameOrigin && !shownOrigins.includes(parsed.origin)) return { kind: 'outside', url: parsed.href };
  return { kind: 'web', url: parsed.href, sameOrigin };
}

export class WebPageState {
  /** The route argument "url", decoded as a full URI. */
  readonly url: string;
  /** The route argument "title". */
  readonly title: string | undefined;
  portrait = true;

  constructor(args: unknown) {
    const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    this.url = decodeAddress(map.url);
    this.title = typeof map.title === 'string' ? map.title : undefined;
    makeAutoObservable(this, { url: false, title: false });
  }

  get address(): WebAddress {
    return classifyAddress(this.url);
  }

  /** Turns the screen: the first tap to landscape, the next back to portrait. */
  rotate(): Promise<void> {
    this.portrait = !this.portrait;
    return orientationPlatform.get().setPreferred(this.portrait ? 'portraitUp' : 'landscapeLeft');
  }

  /** The page closes: the screen goes back to portrait, whichever way it was turned. */
  onClose(): void {
    void orientationPlatform.get().setPreferred('portraitUp');
  }
}

/** Sandbox rights of the frame; a page of the app's own origin never gets its origin back. */
function sandboxOf(address: { sameOrigin: boolean }): string {
  const rights = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return address.sameOrigin ? rights : `${rights} allow-same-origin`;
}

export const WebPage = observer(function WebPage() {
  const route = useRoute();
  const [state] = useState(() => new WebPageState(route.arguments));
  const address = state.address;

  const closeThisPage = useRef(useCloseThisPage());

  useEffect(() => () => state.onClose(), [state]);
  useEffect(() => {
    // the address is the page's for its lifetime: this runs once
    const shown = state.address;
    if (shown.kind === 'refused') {
      void openPage('/error', { arguments: UNSUPPORTED_ADDRESS_TEXT, mode: JumpFlag.Replace });
    } else if (shown.kind === 'outside') {
      void urlLauncher.get().launch(shown.url);
      closeThisPage.current();
    }
  }, [state]);

  return (
    <div data-testid="web-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar
        title={
          <span style={{ color: colors.text, fontSize: adaptSize(18), fontWeight: 'bold' }}>
            {state.title ?? ''}
          </span>
        }
        actions={[
          <AppIcon
            key="rotate"
            name="fanzhaun"
            size={adaptSize(20)}
            color={colors.text}
            label="旋转屏幕"
            style={{ cursor: 'pointer' }}
            onClick={() => void state.rotate()}
          />,
        ]}
      />
      {address.kind === 'web' ? (
        <iframe
          key={address.url}
          data-testid="web-frame"
          title={state.title ?? address.url}
          src={address.url}
          sandbox={sandboxOf(address)}
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ flex: 1, width: '100%', border: 'none', background: 'transparent' }}
        />
      ) : (
        <div style={{ flex: 1 }} />
      )}
    </div>
  );
});

export default WebPage;
