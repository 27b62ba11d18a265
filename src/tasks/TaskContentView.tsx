/**
 * The body of a task or a submission: the author's picture, name and time, the text, the voice
 * bubble, and a 3-column grid of the photos followed by the video's cover. The host plays the voice
 * and opens the photos and the video (the task list's controller, the detail page's state).
 */
import { isNotEmptyText } from '@/core/format';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import type { TaskMode } from './TaskMode';
import './taskContent.css';

/** What the body asks of the page it is on. */
export interface TaskMediaHost {
  playVoice(url: string): void;
  openPhoto(url: string, heroTag: string): void;
  openVideo(url: string | null): void;
}

/** One cell of the media grid. */
export type MediaCell =
  { kind: 'photo'; url: string; heroTag: string } | { kind: 'video'; cover: string; heroTag: string };

/** The media cells of a record: every photo of "images", then the video's cover when it has one. */
export function mediaCellsOf(task: TaskMode): MediaCell[] {
  const owner = task.id ?? 'task';
  const cells: MediaCell[] = task.photos.map((url, index) => ({
    kind: 'photo',
    url,
    heroTag: `task-${owner}-photo-${index}`,
  }));
  if (isNotEmptyText(task.cover))
    cells.push({ kind: 'video', cover: task.cover, heroTag: `task-${owner}-video` });
  return cells;
}

export interface TaskContentViewProps {
  task: TaskMode | null | undefined;
  host: TaskMediaHost;
}

const VOICE_PICTURE = { position: 'absolute', left: 0 } as const;
const PLAY_MARK = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
} as const;

/** The voice bubble of a record with a voice note: its length in seconds; a tap plays it. */
export function VoiceBubble({ task, host }: TaskContentViewProps) {
  const audio = task?.audio;
  if (!task || !isNotEmptyText(audio)) return null;
  return (
    <button
      type="button"
      data-testid="voice-bubble"
      aria-label={`播放语音 ${task.audioTime ?? 0}″`}
      className="task-voice"
      onClick={(event) => {
        event.stopPropagation();
        host.playVoice(audio);
      }}
    >
      <AppIcon name="background_yuyin" width={190} height={40} style={VOICE_PICTURE} />
      <span className="task-voice-label" style={{ fontSize: adaptSize(13) }}>
        <AppIcon name="play_yuyin" width={16} height={16} />
        {`${task.audioTime ?? 0}″`}
      </span>
    </button>
  );
}

/** The 3-column grid of a record's photos and its video cover; nothing for a record without media. */
export function MediaGrid({ task, host }: TaskContentViewProps) {
  if (!task) return null;
  const cells = mediaCellsOf(task);
  if (cells.length === 0) return null;
  return (
    <div data-testid="task-media" className="task-media">
      {cells.map((cell, index) =>
        cell.kind === 'photo' ? (
          <button
            key={cell.heroTag}
            type="button"
            data-testid="task-photo"
            data-hero-tag={cell.heroTag}
            aria-label={`查看图片${index + 1}`}
            className="task-media-cell"
            onClick={(event) => {
              event.stopPropagation();
              host.openPhoto(cell.url, cell.heroTag);
            }}
          >
            <img src={cell.url} alt="" decoding="async" />
          </button>
        ) : (
          <button
            key={cell.heroTag}
            type="button"
            data-testid="task-video"
            data-hero-tag={cell.heroTag}
            aria-label="播放视频"
            className="task-media-cell"
            onClick={(event) => {
              event.stopPropagation();
              host.openVideo(task.video);
            }}
          >
            <img src={cell.cover} alt="" decoding="async" />
            <AppIcon name="dianbo" width={32} height={32} style={PLAY_MARK} />
          </button>
        ),
      )}
    </div>
  );
}

/** The text of a task or a submission, kept as typed (line breaks included). */
export function TaskText({ text, margin }: { text: string | null | undefined; margin: string }) {
  return (
    <div data-testid="task-text" className="task-text" style={{ margin, fontSize: adaptSize(14) }}>
      {text ?? ''}
    </div>
  );
}

export function TaskContentView({ task, host }: TaskContentViewProps) {
  if (!task) return null;
  return (
    <div data-testid="task-content" className="task-content">
      {task.avatar ? (
        <img src={task.avatar} alt="" decoding="async" className="task-content-avatar" />
      ) : (
        <span className="task-content-avatar task-content-avatar-empty" />
      )}
      <div className="task-content-body">
        <div className="task-content-head" style={{ fontSize: adaptSize(13) }}>
          <span data-testid="task-author" className="task-content-author">
            {task.name ?? ''}
          </span>
          <span data-testid="task-time" className="task-content-time" style={{ fontSize: adaptSize(12) }}>
            {task.createdAt ?? ''}
          </span>
        </div>
        <TaskText text={task.content} margin="20px 0 0" />
        <VoiceBubble task={task} host={host} />
        <MediaGrid task={task} host={host} />
      </div>
    </div>
  );
}
