/**
 * "/contact/history": the chat between a parent and a teacher. The teacher's avatar and name in the
 * bar, older messages on a pull-down ("拉动获取历史消息"), new ones every 10 seconds, and the input bar.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { useController } from '@/core/navigator';
import { BackArrowButton, CommonAppBar } from '@/widgets/AppBar';
import { MessageInputBar } from '@/widgets/inputs/MessageInputBar';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { CHAT_HEADER_TEXTS, historyHeader } from '../talkRoom/HistoryHeader';
import { OwnMessageBubble, PeerMessageBubble } from '../talkRoom/MessageBubbles';
import type { TeacherChatMessageMode } from './TeacherChatMessageMode';
import { TeacherChatPageState } from './TeacherChatPageState';

export function bind(args: unknown): void {
  container.put(TeacherChatPageState, new TeacherChatPageState(args));
}

const messageKey = (message: TeacherChatMessageMode, index: number) => message.id ?? `index-${index}`;

function TitleRow({ name, avatar }: { name: string; avatar: string }) {
  const size = adaptSize(32);
  return (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      <BackArrowButton />
      <span
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          background: colors.divider,
          flexShrink: 0,
        }}
      >
        {!isEmptyText(avatar) && (
          <img
            src={avatar}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </span>
      <span
        data-testid="chat-teacher-name"
        style={{ marginLeft: 5, color: colors.text, fontSize: adaptSize(16) }}
      >
        {name}
      </span>
    </span>
  );
}

export const TeacherChatPage = observer(function TeacherChatPage() {
  const state = useController(TeacherChatPageState);
  useEffect(() => state.start(), [state]);
  const header = useMemo(() => historyHeader(CHAT_HEADER_TEXTS, () => state.noOlder), [state]);

  return (
    <div
      data-testid="teacher-chat-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        showBack={false}
        centerTitle={false}
        leading={<TitleRow name={state.teacherName} avatar={state.teacherAvatar} />}
        backgroundColor={colors.surface}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          data-testid="chat-messages"
          controller={state.refresh}
          onRefresh={() => state.pullOlder()}
          header={header}
          items={state.messages}
          itemKey={messageKey}
          estimateItemHeight={72}
          placeholder={
            state.messages.length === 0 && state.olderFailed ? (
              // a failed first load is never an empty chat: it says so, with its retry
              <EvaluationLoadStateView
                loadState={NetWorkState.loadFail}
                onRetry={() => void state.loadOlderChatMessages()}
              />
            ) : undefined
          }
          renderItem={(message) => {
            const look = state.look(message);
            return look.own ? (
              <OwnMessageBubble avatar={look.avatar} content={message.content} />
            ) : (
              <PeerMessageBubble avatar={look.avatar} name={look.name} content={message.content} />
            );
          }}
        />
      </div>
      {state.hasConversation && (
        <MessageInputBar controller={state.input} onSend={(text) => void state.sendChatMessage(text)} />
      )}
    </div>
  );
});

export default TeacherChatPage;
