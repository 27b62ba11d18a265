/**
 * The two message rows of the chat pages: the user's own message at the right with the avatar after
 * it and no name, and another member's at the left with the avatar first and the name over the text.
 * Their look comes from class names (MessageBubbles.css); a row writes only its side and the screen's
 * design pixel, from one style object shared by every row of that side.
 */
import type { CSSProperties } from 'react';
import { isEmptyText } from '@/core/format';
import { adaptSize } from '@/widgets/scale';
import './MessageBubbles.css';

type Side = 'flex-start' | 'flex-end';

let unit = Number.NaN;
const sideStyles = new Map<Side, CSSProperties>();

/** The row style of a side, made again only when the screen's design pixel changes. */
function rowStyle(side: Side): CSSProperties {
  const current = adaptSize(1);
  if (current !== unit) {
    unit = current;
    sideStyles.clear();
  }
  let style = sideStyles.get(side);
  if (!style) {
    style = { '--bubble-unit': `${current}px`, justifyContent: side } as CSSProperties;
    sideStyles.set(side, style);
  }
  return style;
}

function Avatar({ address }: { address: string | null | undefined }) {
  return (
    <span data-testid="bubble-avatar" className="message-bubble-avatar">
      {!isEmptyText(address) && <img src={address ?? ''} alt="" loading="lazy" decoding="async" />}
    </span>
  );
}

function TextBox({ content }: { content: string | null | undefined }) {
  return (
    <div data-testid="bubble-text" className="message-bubble-text">
      {content ?? ''}
    </div>
  );
}

export interface BubbleProps {
  avatar: string | null | undefined;
  content: string | null | undefined;
}

/** The signed-in user's message: the text at the right, then the avatar; no name. */
export function OwnMessageBubble({ avatar, content }: BubbleProps) {
  return (
    <div data-testid="own-bubble" className="message-bubble" style={rowStyle('flex-end')}>
      <div className="message-bubble-own-column">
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
    <div data-testid="peer-bubble" className="message-bubble" style={rowStyle('flex-start')}>
      <Avatar address={avatar} />
      <div className="message-bubble-peer-column">
        <span data-testid="bubble-name" className="message-bubble-name">
          {name ?? ''}
        </span>
        <TextBox content={content} />
      </div>
    </div>
  );
}
