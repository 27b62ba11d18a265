/**
 * "/school/info" (机构信息): the name, code, region and address of the institution whose code is the
 * route argument. A spinner shows until the answer is in.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppAssets } from '@/widgets/assets';
import { CircularProgress } from '@/widgets/CircularProgress';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { InstitutionInfoPageState } from '../institution/InstitutionInfoPageState';

export function bind(args: unknown): void {
  container.put(InstitutionInfoPageState, new InstitutionInfoPageState(args));
}

const InstitutionInfoPage = observer(function InstitutionInfoPage() {
  const state = useController(InstitutionInfoPageState);
  useEffect(() => {
    void state.load();
  }, [state]);

  const lines: [string, string][] = [
    ['机构名称：', state.text('schoolName')],
    ['机构码：', state.text('schoolCode')],
    ['区域：', state.region],
    ['地址：', state.text('address')],
  ];
  return (
    <div
      data-testid="institution-info-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar title="机构信息" backgroundColor={colors.surface} />
      {state.info === null ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={32} stroke={3} color={colors.brand} />
        </div>
      ) : (
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: adaptSize(30) }}
        >
          <img
            src={AppAssets.image('logo')}
            alt="机构标志"
            style={{ width: adaptSize(100), height: adaptSize(100), borderRadius: adaptSize(10) }}
          />
          <div data-testid="institution-lines" style={{ alignSelf: 'stretch', marginTop: adaptSize(20) }}>
            {lines.map(([label, value]) => (
              <p
                key={label}
                style={{ margin: `${adaptSize(8)}px 0`, fontSize: adaptSize(14), color: colors.text }}
              >
                {label}
                {value}
              </p>
            ))}
          </div>
        </div>
      )}
    </div>
  );
});

export default InstitutionInfoPage;
