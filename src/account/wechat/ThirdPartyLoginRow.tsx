/**
 * "其他方式登录" at the foot of the login page: the WeChat icon (and a hidden Apple button). A tap
 * starts the chosen login; an authorisation still pending when the row leaves the screen is ended.
 */
import { useEffect, useRef } from 'react';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { startThirdPartyLogin, type ThirdPartyLoginKind } from './weChatLogin';

function AppleGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={colors.black}
        d="M16.4 12.6c0-2.4 2-3.5 2-3.6-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9-.7 0-1.8-.8-3-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 6.9 1.2 9.2.8 1.1 1.7 2.3 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.6zM14.2 5.6c.6-.8 1.1-1.8 1-2.9-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z"
      />
    </svg>
  );
}

export interface ThirdPartyLoginRowProps {
  /** Receives "weChat" or "apple". */
  onSelect: (kind: ThirdPartyLoginKind) => void;
  /** The Apple button is not shown in this version. */
  showApple?: boolean;
}

/** The centred row of other logins. */
export function ThirdPartyLoginRow({ onSelect, showApple = false }: ThirdPartyLoginRowProps) {
  return (
    <div
      data-testid="third-party-login-row"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: adaptSize(40) }}
    >
      <button
        type="button"
        aria-label="微信登录"
        onClick={() => onSelect('weChat')}
        style={{ border: 'none', background: 'transparent', padding: 0, display: 'inline-flex' }}
      >
        <AppIcon name="wechat" size={adaptSize(33)} />
      </button>
      {showApple && (
        <button
          type="button"
          aria-label="通过Apple登录"
          onClick={() => onSelect('apple')}
          style={{
            width: adaptSize(50),
            height: adaptSize(50),
            borderRadius: adaptSize(25),
            border: `1px solid ${colors.borderStrong}`,
            background: 'transparent',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
          }}
        >
          <AppleGlyph />
        </button>
      )}
    </div>
  );
}

/**
 * The foot of the login page: "其他方式登录" and the row, bound to the agreement box. An
 * authorisation started here is ended when the section leaves the screen.
 */
export function ThirdPartyLoginSection({ agreed }: { agreed: boolean }) {
  const abort = useRef<AbortController | null>(null);
  const agreedNow = useRef(agreed);
  agreedNow.current = agreed;
  useEffect(() => {
    const controller = new AbortController();
    abort.current = controller;
    return () => controller.abort();
  }, []);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: adaptSize(15),
        padding: `${adaptSize(20)}px 0 ${adaptSize(30)}px`,
      }}
    >
      <div style={{ fontSize: adaptSize(13), color: colors.textTertiary }}>其他方式登录</div>
      <ThirdPartyLoginRow
        onSelect={(kind) =>
          void startThirdPartyLogin(kind, {
            agreed: agreedNow.current,
            signal: abort.current?.signal,
          })
        }
      />
    </div>
  );
}
