/**
 * "/study/my_medal/detail" (勋章详情): every medal of one child in one class. Opened from the
 * issuing page it heads with the child's name and the count the caller knew; from a class card
 * (no name) it shows the legend of the exchanged mark and marks the exchanged medals.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { isJsonObject } from '@/core/json';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { BasePageState } from '@/widgets/pageState';
import { EmptyView } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { MedalApi } from './MedalApi';
import { ExchangedMark, MedalCell } from './MedalCell';
import type { MedalMode } from './records';

export interface MedalDetailArgs {
  classId: number | null;
  babyId: number | null;
  babyName: string;
  medalCount: number | null;
  showExchange: number;
}

export function medalDetailArgsOf(args: unknown): MedalDetailArgs {
  const map = isJsonObject(args) ? args : {};
  const int = (value: unknown) => (typeof value === 'number' ? value : null);
  return {
    classId: int(map.classId),
    babyId: int(map.babyId),
    babyName: typeof map.babyName === 'string' ? map.babyName : '',
    medalCount: int(map.medalCount),
    showExchange: int(map.showExchange) ?? 0,
  };
}

export class MedalDetailState {
  readonly page = new BasePageState();
  readonly args: MedalDetailArgs;
  medals: MedalMode[] = [];
  loaded = false;

  constructor(args: unknown) {
    this.args = medalDetailArgsOf(args);
    makeAutoObservable(this, { page: false, args: false, medals: observableRef });
  }

  /** The head: the child's name and count when a name was given, else the legend. */
  get showsChild(): boolean {
    return this.args.babyName !== '';
  }

  async loadMedalDetail(): Promise<void> {
    let medals: MedalMode[] = [];
    try {
      medals = await MedalApi.instance.getBabyClassMedal(this.args.babyId, this.args.classId);
    } catch (error) {
      this.page.onRequestError(error);
    }
    this.page.safeSetState(() => {
      this.medals = medals;
      this.loaded = true;
    });
  }

  onClose(): void {
    this.page.close();
  }
}

export function bind(args: unknown): void {
  const state = container.put(MedalDetailState, new MedalDetailState(args));
  void state.loadMedalDetail();
}

const MedalDetailPage = observer(function MedalDetailPage() {
  const state = useController(MedalDetailState);
  const { babyName, medalCount, showExchange } = state.args;
  return (
    <div
      data-testid="medal-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar title="勋章详情" backgroundColor={colors.surface} />
      {state.showsChild ? (
        <div
          data-testid="medal-detail-child"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: `${adaptSize(12)}px ${adaptSize(15)}px`,
            fontSize: adaptSize(14),
            color: colors.text,
          }}
        >
          <span>{`宝贝姓名：${babyName}`}</span>
          <span>{`累计勋章：${medalCount ?? 0} 枚`}</span>
        </div>
      ) : (
        <div
          data-testid="medal-detail-legend"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: `${adaptSize(12)}px ${adaptSize(15)}px`,
            fontSize: adaptSize(13),
            color: colors.text,
          }}
        >
          <ExchangedMark kind="outline" />
          <span>表示已兑换奖品</span>
        </div>
      )}
      <section aria-label="勋章" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.loaded && state.medals.length === 0 ? (
          <EmptyView message="暂未获得勋章,快去学习吧~" />
        ) : (
          <ul
            style={{
              listStyle: 'none',
              margin: 0,
              padding: `0 ${adaptSize(15)}px`,
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              gap: adaptSize(8),
            }}
          >
            {state.medals.map((medal, index) => (
              // a child may hold the same medal kind more than once: the position names the cell
              <li key={`${index}-${medal.id}`}>
                <MedalCell
                  icon={medal.icon}
                  name={medal.medalName}
                  exchanged={showExchange === 1 && medal.exchange === 1}
                  mark="outline"
                />
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
});

export default MedalDetailPage;
