/**
 * The hidden page on which a tester picks the backend environment. It has no route name; the course
 * search opens it directly as a page when "config" is searched.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { environmentIndexOf, invitationTemplate } from '@/app/share';
import { environments } from '@/core/config';
import { pushPage } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { forgetLoginToken } from '@/services/api/loginToken';
import { PrefKey, Prefs } from '@/services/prefs';
import { CommonAppBar } from '@/widgets/AppBar';
import { colors } from '@/widgets/theme';

/** The names shown for the environments, in index order (release, test, development). */
export const ENVIRONMENT_NAMES = ['正式地址', '测试地址', '开发地址'] as const;

export class HostSwitchPageState {
  /** The preference "host" when the page was created (the release host's address when absent). */
  currentHost: string;
  /** Name to base address, in table order. */
  readonly environments: ReadonlyMap<string, string>;

  constructor() {
    this.currentHost = Prefs.getString(PrefKey.host);
    const hosts = environments();
    this.environments = new Map(ENVIRONMENT_NAMES.map((name, index) => [name, hosts[index]?.host ?? '']));
    makeAutoObservable(this, { environments: false });
  }

  /** The invitation link template of the current host's environment (the empty text for another host). */
  get shareTemplate(): string {
    return invitationTemplate(environmentIndexOf(this.currentHost)) ?? '';
  }

  /**
   * Makes the address the current one and stores it as "host"; once the write succeeded the HTTP
   * client takes it at once, so the next request goes there. A login belongs to the backend that
   * issued it: moving to another address ends it first, so its token never reaches the other one.
   * True when it was stored.
   */
  async select(host: string): Promise<boolean> {
    const previous = ApiClient.instance.baseUrl;
    this.currentHost = host;
    const stored = (await Prefs.putString(PrefKey.host, host)) === true;
    if (!stored) return false;
    if (host !== previous) forgetLoginToken();
    ApiClient.instance.reloadBaseUrl();
    return true;
  }
}

const HostTile = observer(function HostTile(props: {
  state: HostSwitchPageState;
  name: string;
  host: string;
}) {
  const { state, name, host } = props;
  const current = state.currentHost === host;
  const color = current ? colors.onColor : colors.black;
  return (
    <button
      type="button"
      data-testid="host-tile"
      aria-pressed={current}
      onClick={() => void state.select(host)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        width: '100%',
        height: 80,
        marginBottom: 15,
        border: 'none',
        borderRadius: 15,
        padding: 0,
        background: current ? colors.hostBlue : colors.textMuted,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 16, color }}>{name}</span>
      <span style={{ fontSize: 16, color, wordBreak: 'break-all' }}>{host}</span>
    </button>
  );
});

export const HostSwitchPage = observer(function HostSwitchPage() {
  const [state] = useState(() => new HostSwitchPageState());
  return (
    <div data-testid="host-switch-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar heading="环境切换" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 15 }}>
        {[...state.environments].map(([name, host]) => (
          <HostTile key={name} state={state} name={name} host={host} />
        ))}
        <div style={{ height: 50 }} />
        <div data-testid="share-template" style={{ wordBreak: 'break-all' }}>
          {`分享地址： ${state.shareTemplate}`}
        </div>
      </div>
    </div>
  );
});

export default HostSwitchPage;

/** Opens the page directly, without a route name (the course search does so for "config"). */
export function openHostSwitchPage(): Promise<unknown> {
  return pushPage(HostSwitchPage);
}
