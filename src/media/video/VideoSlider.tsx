/*
 * Turns pointer and key input on a track into positions in milliseconds. The slider holds no
 * position itself: it draws the value it is given and reports new ones, so the thumb moves only
 * when the parent passes the reported value back. A press and its moves report through onDrag,
 * while the release or an arrow key reports through onDragEnd.
 */
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';

export interface VideoSliderProps {
  /** Milliseconds, inside 0 to `max`. */
  value: number;
  buffered: number;
  /**
   * Milliseconds; at 0 the bars and the thumb stay at 0%.
   */
  max: number;
  /** The thumb follows a finger (milliseconds). */
  onDrag(value: number): void;
  /** The finger is lifted (milliseconds). */
  onDragEnd(value: number): void;
}

const KEY_STEP_MS = 5000;

/** The seek slider of the video panel: the played part, the buffered part and a round thumb. */
export function VideoSlider({ value, buffered, max, onDrag, onDragEnd }: VideoSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  // A ref rather than state: the next move reads it at once, and changing it causes no redraw.
  const dragging = useRef(false);

  // Maps a screen x to a position, clamped to the track's ends: with the track at 100, 200 wide
  // and a max of 60000, x 150 gives 15000. A track without width keeps the current value instead
  // of dividing by zero. The result may be fractional.
  const valueAt = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return value;
    const share = Math.min(Math.max((clientX - box.left) / box.width, 0), 1);
    return share * max;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    dragging.current = true;
    // Capture keeps moves and the release coming here after the finger leaves the track.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    onDrag(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) onDrag(valueAt(event.clientX));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // Also handles a cancelled pointer, which therefore ends the drag with a final position too.
    if (!dragging.current) return;
    dragging.current = false;
    onDragEnd(valueAt(event.clientX));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? KEY_STEP_MS : event.key === 'ArrowLeft' ? -KEY_STEP_MS : 0;
    if (step === 0) return;
    event.preventDefault();
    // A key press is a finished seek with no drag before it; from 8000 of 10000, a step right
    // stops at 10000.
    onDragEnd(Math.min(Math.max(value + step, 0), max));
  };

  const percent = (ms: number) => `${max > 0 ? (ms / max) * 100 : 0}%`;
  return (
    <div
      ref={track}
      className="video-slider"
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(max)}
      aria-valuenow={Math.round(value)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
    >
      <div className="video-slider__rail">
        <div className="video-slider__buffered" style={{ width: percent(buffered) }} />
        <div className="video-slider__played" style={{ width: percent(value) }} />
      </div>
      <div className="video-slider__thumb" style={{ left: percent(value) }} />
    </div>
  );
}
