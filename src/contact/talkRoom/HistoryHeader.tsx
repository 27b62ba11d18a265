/**
 * The pull-down header of the chat pages, where pulling down brings older messages: the state's text
 * in the list's indicator colour, and "已经到顶了～" once nothing older is left.
 */
import {
  INDICATOR_COLOR,
  INDICATOR_HEIGHT,
  type RefreshHeaderRenderer,
} from '@/widgets/list/RefreshIndicators';
import type { RefreshHeaderState } from '@/widgets/list/RefreshListController';

export const NOTHING_OLDER_TEXT = '已经到顶了～';

/** The teacher chat's header texts. */
export const CHAT_HEADER_TEXTS: Record<RefreshHeaderState, string> = {
  idle: '拉动获取历史消息',
  pulling: '拉动获取历史消息',
  canRelease: '释放加载',
  refreshing: '正在加载...',
  completed: '完成加载',
  failed: '加载失败',
};

export function historyHeader(
  texts: Record<RefreshHeaderState, string>,
  nothingOlder: () => boolean,
): RefreshHeaderRenderer {
  return (state) => (
    <div
      data-testid="refresh-header"
      style={{
        height: INDICATOR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: INDICATOR_COLOR,
        fontSize: 14,
      }}
    >
      {nothingOlder() && state !== 'refreshing' ? NOTHING_OLDER_TEXT : texts[state]}
    </div>
  );
}
