/**
 * "/about": the app's logo, name and installed version, the privacy policy and the service
 * agreement, the customer-service line, and the maker's notice with the website registration.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { dialServicePhone } from '@/account/mine/accountActions';
import { SettingRow } from '@/account/mine/SettingRow';
import { serviceInfo } from '@/account/mine/serviceInfo';
import { debugPrint } from '@/core/log';
import { openPage } from '@/core/navigator';
import { packageInfoPlatform } from '@/platform/packageInfo';
import { agreementUrl } from '@/services/agreements';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppAssets } from '@/widgets/assets';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The version line: "版本号 v" and the version; none while the version is unknown or empty. */
export function versionLine(version: string | null | undefined): string | null {
  // Truthiness covers null, undefined and the empty string in one test, so callers need to compare
  // with null alone. For example "2.4.1" gives "版本号 v2.4.1", while "" gives null rather than a
  // bare "版本号 v".
  return version ? `版本号 v${version}` : null;
}

/** The installed app's version name, read once the page is shown; none until then or when unreadable. */
function useInstalledVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // The pending read can't be cancelled, so each run of the effect keeps its own flag. The
    // cleanup lowers it, and an answer that arrives after the page has gone is dropped instead of
    // being written to state.
    let live = true;
    packageInfoPlatform
      .get()
      .read()
      .then(
        (info) => {
          // An empty version is stored as null, the same value as before the read. A rejected read
          // goes to the second handler, which logs it and leaves the state untouched, so the page
          // simply shows no version.
          if (live) setVersion(info.version || null);
        },
        (error: unknown) => debugPrint(`about: no package information: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * The empty flex: 1 block between the rows and the notice takes up the spare height, which keeps
 * the notice at the bottom of a tall screen and shrinks to nothing on a short one. The
 * registration link goes through encodeURI, which escapes characters such as Chinese letters but
 * leaves separators like ? and & alone; a % already in the address would become %25.
 */
const AboutPage = observer(function AboutPage() {
  // This is null on the first render and filled in by a later one. The version then appears inside
  // the fixed-height header block, so the logo and name shift a little but the rows below stay
  // where they are.
  const line = versionLine(useInstalledVersion());
  const logo = adaptSize(100);
  return (
    <div
      data-testid="about-page"
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar title="关于" backgroundColor={colors.surface} />
      <div
        style={{
          height: adaptSize(300),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <img
          src={AppAssets.image('logo')}
          alt="Kavonti"
          style={{ width: logo, height: logo, borderRadius: adaptSize(15), objectFit: 'cover' }}
        />
        <div style={{ marginTop: adaptSize(12), fontSize: adaptSize(18), color: colors.black }}>Kavonti</div>
        {line !== null && (
          <div
            data-testid="about-version"
            style={{ marginTop: adaptSize(6), fontSize: adaptSize(14), color: colors.textSecondary }}
          >
            {line}
          </div>
        )}
      </div>
      <div style={{ height: 1, background: colors.divider }} />
      <SettingRow
        label="隐私政策"
        onTap={() =>
          void openPage('/html', { arguments: { url: agreementUrl('privacy'), title: '隐私政策' } })
        }
      />
      <SettingRow
        label="服务协议"
        onTap={() => void openPage('/html', { arguments: { url: agreementUrl('user'), title: '服务协议' } })}
      />
      <SettingRow label={`联系客服 ${serviceInfo.servicePhone}`} onTap={() => void dialServicePhone()} />
      <div style={{ flex: 1 }} />
      <div
        style={{
          padding: `${adaptSize(20)}px 0`,
          textAlign: 'center',
          fontSize: adaptSize(11),
          color: colors.textTertiary,
          lineHeight: 1.6,
        }}
      >
        <div>{serviceInfo.rightsNotice}</div>
        <button
          type="button"
          data-testid="about-registration"
          onClick={() =>
            void openPage('/html', {
              arguments: { url: encodeURI(serviceInfo.registrationLookupUrl), title: '' },
            })
          }
          style={{ border: 'none', background: 'transparent', padding: 0, font: 'inherit', color: 'inherit' }}
        >
          备案号：{serviceInfo.registrationNumber}
        </button>
      </div>
    </div>
  );
});

export default AboutPage;
