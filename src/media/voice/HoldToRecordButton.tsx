import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { container, type Key } from '@/core/container';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { VoiceRecordController } from './VoiceRecordController';

/** What the button needs of the voice controller it drives. */
export interface VoiceRecording {
  readonly volumeImage: string;
  startVoiceRecording(stillHeld: () => boolean): Promise<boolean>;
  stopVoiceRecording(): Promise<void>;
}

/** How long the finger must stay down before the recording starts. */
export const LONG_PRESS_MS = 500;

export const RECORD_HINT = '长按录音，松开结束';

/** The grey square in the middle of the screen that shows the level picture while recording. */
const RecordingOverlay = observer(function RecordingOverlay({ controller }: { controller: VoiceRecording }) {
  const box: CSSProperties = {
    position: 'fixed',
    left: 'calc(50vw - 80px)',
    top: 'calc(50vh - 80px)',
    width: 160,
    height: 160,
    zIndex: 2000,
    borderRadius: 20,
    backgroundColor: colors.recordIdle,
    opacity: 0.8,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    pointerEvents: 'none',
  };
  const picture = adaptSize(100);
  return createPortal(
    <div style={box} data-testid="voice-overlay" role="status">
      <img
        src={controller.volumeImage}
        alt=""
        data-testid="voice-level"
        style={{ marginTop: 10, width: picture, height: picture }}
        draggable={false}
      />
      <span style={{ color: colors.onColor, fontSize: 14 }}>{RECORD_HINT}</span>
    </div>,
    document.body,
  );
});

export interface HoldToRecordButtonProps<T extends VoiceRecording> {
  /** The type under which the voice controller is registered (`VoiceRecordController` by default). */
  controllerType?: Key<T>;
  tag?: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Records while the finger is held on its child: a long press starts the recording (after the notice
 * and the permission) and shows the overlay; lifting the finger removes it and stops the recording,
 * which uploads the clip. For a keyboard or a switch it is a button: Enter or Space starts the
 * recording in the same way, and Enter or Space again stops it.
 */
export function HoldToRecordButton<T extends VoiceRecording = VoiceRecordController>({
  controllerType,
  tag,
  children,
  className,
  style,
}: HoldToRecordButtonProps<T>) {
  const controller = container.find((controllerType ?? VoiceRecordController) as Key<T>, tag);
  const [overlay, setOverlay] = useState(false);
  /** A finger is down, or a key press has started a recording that no second press has ended. */
  const held = useRef(false);
  const byKey = useRef(false);
  const pressing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
      if (pressing.current) {
        pressing.current = false;
        void controller.stopVoiceRecording();
      }
    };
  }, [controller]);

  const start = () => {
    pressing.current = true;
    void controller
      .startVoiceRecording(() => held.current)
      .then((started) => {
        if (started && held.current && mounted.current) setOverlay(true);
        else if (!started && byKey.current) {
          // nothing records (a refusal, or a second press during the notice): the next press starts
          byKey.current = false;
          held.current = false;
          pressing.current = false;
        }
      });
  };

  const onDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0 || held.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    held.current = true;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      start();
    }, LONG_PRESS_MS);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (event.repeat) return;
    if (byKey.current) {
      byKey.current = false;
      onUp();
    } else if (!held.current) {
      byKey.current = true;
      held.current = true;
      start();
    }
  };

  const onUp = () => {
    if (!held.current || byKey.current) return;
    held.current = false;
    if (timer.current !== undefined) {
      clearTimeout(timer.current);
      timer.current = undefined;
    }
    if (!pressing.current) return;
    pressing.current = false;
    setOverlay(false);
    void controller.stopVoiceRecording();
  };

  return (
    <button
      type="button"
      className={className}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        font: 'inherit',
        color: 'inherit',
        textAlign: 'inherit',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        ...style,
      }}
      data-testid="hold-to-record"
      aria-pressed={overlay}
      onKeyDown={onKeyDown}
      onPointerDown={onDown}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
      {overlay && <RecordingOverlay controller={controller} />}
    </button>
  );
}
