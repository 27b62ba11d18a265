/**
 * The two message rows of the chat pages: the user's own message at the right with the avatar after
 * it and no name, and another member's at the left with the avatar first and the name over the text.
 */
import { isEmptyText } from '@/core/format';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

const AVATAR = 40;

function Avatar({ address }: { address: string | null | undefined }) {
  const size = adaptSize(AVATAR);
  return (
    <span
      data-testid="bubble-avatar"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        background: colors.divider,
        display: 'block',
      }}
    >
      {!isEmptyText(address) && (
        <img
          src={address ?? ''}
          alt=""
          loading="lazy"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </span>
  );
}

function TextBox({ content }: { content: string | null | undefined }) {
  return (
    <div
      data-testid="bubble-text"
      style={{
        maxWidth: '100%',
        padding: `${adaptSize(10)}px ${adaptSize(12)}px`,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: colors.surface,
        color: colors.text,
        fontSize: adaptSize(15),
        lineHeight: 1.45,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {content ?? ''}
    </div>
  );
}

const row = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: adaptSize(10),
  padding: `${adaptSize(8)}px ${adaptSize(15)}px`,
} as const;

export interface BubbleProps {
  avatar: string | null | undefined;
  content: string | null | undefined;
}

/** The signed-in user's message: the text at the right, then the avatar; no name. */
export function OwnMessageBubble({ avatar, content }: BubbleProps) {
  return (
    <div data-testid="own-bubble" style={{ ...row, justifyContent: 'flex-end' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0, maxWidth: '72%' }}>
        <TextBox content={content} />
      </div>
      <Avatar address={avatar} />
    </div>
  );
}

/** Another member's message: the avatar at the left, then the name over the text. */
export function PeerMessageBubble({
  avatar,
  content,
  name,
}: BubbleProps & { name: string | null | undefined }) {
  return (
    <div data-testid="peer-bubble" style={{ ...row, justifyContent: 'flex-start' }}>
      <Avatar address={avatar} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          minWidth: 0,
          maxWidth: '72%',
        }}
      >
        <span
          data-testid="bubble-name"
          style={{ color: colors.textTertiary, fontSize: adaptSize(12), marginBottom: adaptSize(4) }}
        >
          {name ?? ''}
        </span>
        <TextBox content={content} />
      </div>
    </div>
  );
}
