/**
 * "/study/my_medal" (我的勋章): a child's medals at the bound institution — the child chooser, the
 * totals with "兑换礼物", and one card per class, 20 classes a page.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { BabyChooserButton } from '../childChoice';
import { pictureHeadStyle } from '../studyParts';
import { MedalSummaryCard } from './MedalSummaryCard';
import { MyMedalState, NO_MEDALS_TEXT } from './MyMedalState';

/**
 * Puts the state in the container under its class, the key by which the page's
 * useController(MyMedalState) asks for it, so this has to run before the page renders. The route
 * arguments go on unchecked to the state's constructor, which takes the child from them and sends
 * no request yet.
 */
export function bind(args: unknown): void {
  container.put(MyMedalState, new MyMedalState(args));
}

/**
 * An observer of its own: the label and the busy flag are read here, so a change of either redraws
 * the button without redrawing the page. Its onShown also starts the first load through
 * initMedalBabyOptions; a repeated call finds optionsReady set and returns without loading again.
 */
const BabyChooser = observer(function BabyChooser({ state }: { state: MyMedalState }) {
  return (
    <BabyChooserButton
      testId="medal-baby-chooser"
      label={state.chooserLabel}
      busy={state.choosing.busy}
      onShown={() => void state.initMedalBabyOptions()}
      onTap={() => void state.chooseMedalBaby()}
    />
  );
});

const MyMedalPage = observer(function MyMedalPage() {
  const state = useController(MyMedalState);
  // Read in the page's own render, so that the page follows chooseMedalBaby when it replaces the
  // child and the cards get the new id. It is null while no child is known.
  const babyId = state.baby?.id ?? null;
  // The list has loadOnMount off because the chooser's onShown asks for page 1; loading on mount
  // as well would ask twice. Both totals are empty strings until an answer lands, so the header
  // first reads "共计勋章： 枚".
  return (
    <div
      data-testid="my-medal-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <div style={{ ...pictureHeadStyle(), paddingBottom: adaptSize(15) }}>
        <CommonAppBar
          title={<span style={{ color: colors.onColor, fontSize: 18, fontWeight: 700 }}>我的勋章</span>}
          backColor={colors.onColor}
          actions={[<BabyChooser key="baby" state={state} />]}
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${adaptSize(20)}px`,
            color: colors.onColor,
            fontSize: adaptSize(15),
          }}
        >
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: adaptSize(8) }}>
            <span data-testid="medal-total">{`共计勋章：${state.totalText} 枚`}</span>
            <span data-testid="medal-exchangeable">{`可兑换勋章：${state.exchangeableText} 枚`}</span>
          </div>
          <button
            type="button"
            onClick={() => void state.openMedalGiftExchange()}
            style={{
              minHeight: 44,
              padding: `0 ${adaptSize(18)}px`,
              border: 'none',
              borderRadius: radii.pill,
              background: colors.surface,
              color: colors.brandDeep,
              fontSize: adaptSize(14),
              cursor: 'pointer',
            }}
          >
            兑换礼物
          </button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="medal-groups"
          label="勋章"
          loader={state.groups}
          loadOnMount={false}
          emptyText={NO_MEDALS_TEXT}
          itemKey={(group, index) => group.classesId ?? `group-${index}`}
          renderItem={(group) => <MedalSummaryCard group={group} babyId={babyId} />}
        />
      </div>
    </div>
  );
});

export default MyMedalPage;
