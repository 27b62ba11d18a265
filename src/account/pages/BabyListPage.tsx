/**
 * "/mine/babies": the member's children as cards in a pull-to-refresh list, with the deletion of a
 * child and the button that adds one. Opened to choose a child (action 1), it explains why first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BabyInfoCard } from '@/account/babies/BabyInfoCard';
import { BabyListAction, BabyListPageState } from '@/account/babies/BabyListPageState';
import { useRoute } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { MessageDialog, showAppDialog } from '@/widgets/dialogs';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/**
 * The eight leading spaces are the first-line indent. They show only because the dialog renders
 * the text with pre-wrap; normal white-space handling would drop them.
 */
export const CHOOSE_NOTICE_TEXT =
  '        为了保障您的孩子的学习权益，需要提供真实准确的宝贝信息，宝贝信息将作为教育机构提供服务的重要依据，否则由此造成的一切后果均由会员本人承当。';

function showChooseNotice(): Promise<unknown> {
  return showAppDialog(
    <MessageDialog
      title="请选择就读宝贝"
      contentWidget={
        <div style={{ whiteSpace: 'pre-wrap', color: colors.text, fontSize: adaptSize(13), lineHeight: 1.5 }}>
          {CHOOSE_NOTICE_TEXT}
        </div>
      }
      confirmText="知道了"
    />,
  );
}

const BabyListPage = observer(function BabyListPage() {
  const route = useRoute();
  // The initialiser function runs once per mount, so the state is built from the arguments the
  // page opened with and survives later renders. Calling the constructor directly in the body
  // would build a new object on each render.
  const [state] = useState(() => new BabyListPageState(route.arguments));
  // Kept apart from the loading effect below: its whole job is to let the state close itself when
  // the page unmounts.
  useEffect(() => () => state.onClose(), [state]);
  useEffect(() => {
    // The pull-down starts once the page's first frame is on screen, so that frame shows the page alone.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints that frame, so asking for the refresh here
    // directly would be too early. The zero timeout moves it to a later task, normally after the
    // paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => state.refresh.requestRefresh(), 0);
    });
    // The notice doesn't wait for the list: it is opened at once, while the refresh is still to be
    // requested, and its promise is ignored.
    if (state.action === BabyListAction.choose) void showChooseNotice();
    // The page can close before the frame or between the frame and the timeout, so both are
    // cancelled. If the frame hasn't run, timer is still undefined, which clearTimeout ignores.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [state]);

  // A child without an id is keyed by position, such as "index-2", which holds only while the
  // order stays the same. The retry button asks for a refresh through the same controller as the
  // first load, and any placeholder value other than 'empty' or 'failed' shows nothing.
  return (
    <div
      data-testid="baby-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title={state.title} backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={state.refresh}
          label={state.title}
          onRefresh={() => state.refreshList()}
          items={state.children}
          itemKey={(child, index) => child.id ?? `index-${index}`}
          renderItem={(child) => (
            <BabyInfoCard
              child={child}
              action={state.action}
              onTap={(tapped) => void state.openBaby(tapped)}
              onDelete={(id) => void state.confirmDelete(id)}
            />
          )}
          placeholder={
            state.placeholder === 'empty' ? (
              <EmptyView message={state.emptyText} />
            ) : state.placeholder === 'failed' ? (
              <EvaluationLoadStateView
                loadState={NetWorkState.loadFail}
                onRetry={() => state.refresh.requestRefresh()}
              />
            ) : undefined
          }
        />
      </div>
      <div
        style={{ flexShrink: 0, display: 'flex', justifyContent: 'center', padding: `${adaptSize(15)}px 0` }}
      >
        <button
          type="button"
          data-testid="add-baby"
          onClick={() => void state.addBaby()}
          style={{
            width: adaptSize(150),
            height: 50,
            border: 'none',
            borderRadius: 25,
            background: colors.brand,
            color: colors.onColor,
            fontSize: adaptSize(16),
            cursor: 'pointer',
          }}
        >
          添加宝贝
        </button>
      </div>
    </div>
  );
});

export default BabyListPage;
