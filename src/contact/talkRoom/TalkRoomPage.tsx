/**
 * "/contact/talkRoom": the message board of one class. The messages of the room, older ones on a
 * pull-down, new ones every 10 seconds, and the bar that posts a text (none in a closed room).
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { REFRESH_HEADER_TEXTS } from '@/widgets/list/RefreshIndicators';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { colors } from '@/widgets/theme';
import type { ClassTalkMessageMode } from './ClassTalkMessageMode';
import { historyHeader } from './HistoryHeader';
import { OwnMessageBubble, PeerMessageBubble } from './MessageBubbles';
import { RoomInputBar } from './RoomInputBar';
import { TalkRoomPageState } from './TalkRoomPageState';
import { JumpToEndFirst, useScrollToEnd } from './useScrollToEnd';

export function bind(args: unknown): void {
  container.put(TalkRoomPageState, new TalkRoomPageState(args));
}

/** What an empty room shows once its messages have loaded. */
export const NO_MESSAGES_TEXT = '暂无消息';

const messageKey = (message: ClassTalkMessageMode, index: number) => message.id ?? `index-${index}`;

/**
 * The messages with what stands in for them. Only this part watches the messages, so a poll that
 * lands redraws the list, not the app bar and the input bar.
 */
const RoomMessages = observer(function RoomMessages({ state }: { state: TalkRoomPageState }) {
  const scroller = useScrollToEnd(state.scrollToEnd);
  const header = useMemo(() => historyHeader(REFRESH_HEADER_TEXTS, () => state.noOlder), [state]);
  const pullOlder = useCallback(() => state.pullOlder(), [state]);
  // one row renderer for the page's life: a poll that lands draws only the new bubbles
  const renderMessage = useCallback(
    (message: ClassTalkMessageMode) =>
      state.isOwn(message) ? (
        <OwnMessageBubble avatar={message.avatar} content={message.content} />
      ) : (
        <PeerMessageBubble avatar={message.avatar} name={message.name} content={message.content} />
      ),
    [state],
  );

  let placeholder: React.ReactNode;
  // a computed value: the page starting its first load (from "not asked" to "on its way") draws nothing again
  switch (state.placeholder) {
    case 'loading':
      placeholder = <EvaluationLoadStateView loadState={NetWorkState.loading} />;
      break;
    case 'failed':
      placeholder = (
        <EvaluationLoadStateView
          loadState={NetWorkState.loadFail}
          onRetry={() => void state.loadRoomMessages()}
        />
      );
      break;
    case 'empty':
      placeholder = <EmptyView message={NO_MESSAGES_TEXT} />;
      break;
    case 'none':
      break;
  }

  return (
    <RefreshList
      data-testid="room-messages"
      controller={state.refresh}
      onRefresh={pullOlder}
      header={header}
      items={state.messages}
      itemKey={messageKey}
      estimateItemHeight={72}
      scrollRef={scroller}
      placeholder={placeholder}
      renderItem={renderMessage}
    >
      <JumpToEndFirst requests={state.scrollToEnd} scroller={scroller} />
    </RefreshList>
  );
});

export const TalkRoomPage = observer(function TalkRoomPage() {
  const state = useController(TalkRoomPageState);
  useEffect(() => state.start(), [state]);
  const send = useCallback((text: string) => void state.sendRoomMessage(text), [state]);

  return (
    <div
      data-testid="talk-room-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title={state.title} backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RoomMessages state={state} />
      </div>
      {state.acceptsMessages && <RoomInputBar input={state.input} guard={state.sending} onSend={send} />}
    </div>
  );
});

export default TalkRoomPage;
