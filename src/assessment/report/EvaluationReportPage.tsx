/**
 * "评估报告": the report of one finished project, drawn from the record the list handed over; it
 * requests nothing. From top to bottom: the child and project data, the evaluator, the result view
 * of the project's kind, and the interpretation as a voice recording and a sanitised HTML text. The
 * page's player plays only on a tap and is stopped and released when the page closes.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { container } from '@/core/container';
import { isNotEmptyText } from '@/core/format';
import { isJsonObject } from '@/core/json';
import { pushPage, useController, useRoute } from '@/core/navigator';
import { AudioPlayerController } from '@/media/audio/AudioPlayerController';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { colors } from '@/widgets/theme';
import { AssessmentColors, bodyStyle, pageStyle } from '../look';
import { EvaluationRecordMode } from '../records';
import { ReportHtml } from './ReportHtml';
import { ResultViewOf } from './ResultViews';
import { evaluationDateText, resultViewOf } from './resultData';

/**
 * The zero margin cancels the browser's paragraph spacing, so distances come from the spacer divs
 * and from explicit top margins.
 */
const text13: CSSProperties = { fontSize: 13, color: colors.text, margin: 0 };
const title15: CSSProperties = { fontSize: 15, fontWeight: 700, color: colors.text, margin: 0 };

/** The white card of each section. */
export function ReportSectionCard({
  children,
  minHeight,
  testId,
}: {
  children: ReactNode;
  /**
   * Pixels, padding included because of border-box: 100 leaves 76 for the content. Left undefined,
   * the card is as high as its content.
   */
  minHeight?: number;
  testId?: string;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        background: colors.surface,
        borderRadius: 10,
        padding: 12,
        minHeight,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </section>
  );
}

/**
 * Keeps its six lines whatever the record lacks: a missing value becomes an empty string and its
 * label stays. The labels also serve as React keys, so they have to differ from one another.
 */
export function ReportHeaderView({ record }: { record: EvaluationRecordMode }) {
  // The first five values are the record's own texts, unformatted. The last is derived by
  // evaluationDateText, so 测评日期 and 评估时间 can differ.
  const lines: [string, string][] = [
    ['宝贝姓名：', record.babyName ?? ''],
    ['实际年龄/月龄：', record.age ?? ''],
    ['测评项目：', record.projectName ?? ''],
    ['测评老师：', record.evaluationTeacher ?? ''],
    ['测评日期：', record.evaluationAt ?? ''],
    ['评估时间：', evaluationDateText(record)],
  ];
  return (
    <ReportSectionCard testId="report-header">
      {lines.map(([label, value], index) => (
        <p key={label} data-testid="report-header-line" style={{ ...text13, marginTop: index === 0 ? 0 : 5 }}>
          {label}
          {value}
        </p>
      ))}
    </ReportSectionCard>
  );
}

/**
 * The picture and its placeholder take the same 80 by 120 space, so the text beside them does not
 * shift. The introduction is trimmed at both ends, while pre-wrap keeps the line breaks inside it.
 */
export function EvaluatorCard({ record }: { record: EvaluationRecordMode }) {
  const avatar = record.evaluatorAvatar;
  return (
    <div
      data-testid="evaluator-card"
      style={{
        background: colors.surface,
        borderRadius: 15,
        marginBottom: 20,
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      {isNotEmptyText(avatar) ? (
        <img
          data-testid="evaluator-picture"
          src={avatar}
          alt={`评估师${record.evaluatorName ?? ''}`}
          style={{ width: 80, height: 120, objectFit: 'cover', flexShrink: 0 }}
        />
      ) : (
        <div
          data-testid="evaluator-no-picture"
          style={{
            width: 80,
            height: 120,
            flexShrink: 0,
            boxSizing: 'border-box',
            border: `1px solid ${colors.divider}`,
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            ...text13,
          }}
        >
          图片未上传
        </div>
      )}
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, paddingTop: 8 }}>
        <p style={text13}>评估师：{record.evaluatorName ?? ''}</p>
        <p
          data-testid="evaluator-intro"
          style={{ ...text13, lineHeight: 1.2, marginTop: 5, whiteSpace: 'pre-wrap' }}
        >
          {(record.evaluatorIntro ?? '').trim()}
        </p>
      </div>
      <div style={{ width: 10, flexShrink: 0 }} />
    </div>
  );
}

/**
 * The title stands outside the chosen view, so a result that cannot be shown still leaves a titled
 * card of at least 100 pixels.
 */
export function EvaluationResultView({ record }: { record: EvaluationRecordMode }) {
  return (
    <ReportSectionCard minHeight={100} testId="report-result">
      <h2 style={title15}>测评结果</h2>
      <div style={{ height: 10 }} />
      <ResultViewOf view={resultViewOf(record)} />
    </ReportSectionCard>
  );
}

/** The voice row: the play/pause icon, the progress and the recording's length. */
export const VoiceRow = observer(function VoiceRow({ player }: { player: AudioPlayerController }) {
  // The comparison turns an absent animation into false, so aria-pressed gets a real boolean. The
  // label, the pressed state and the icon all follow this one value and cannot disagree.
  const playing = player.animation?.isAnimating === true;
  // The button is 44 wide and high for touch, while its padding of 7 leaves 30 for the icon and
  // the negative margins keep the larger area from pushing the row apart. Progress is a fraction:
  // 0.2 gives aria-valuenow 20 and a bar 20% wide. The aria value is rounded to a whole number,
  // the bar width is not.
  return (
    <div
      data-testid="report-voice"
      style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center' }}
    >
      <button
        type="button"
        aria-label={playing ? '暂停' : '播放'}
        aria-pressed={playing}
        onClick={() => player.togglePlay()}
        style={{
          width: 44,
          height: 44,
          margin: -7,
          marginRight: 0,
          padding: 7,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <AppIcon name={playing ? 'pause' : 'play'} size={30} color={AssessmentColors.amberText} />
      </button>
      <div
        role="progressbar"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(player.progress * 100)}
        style={{
          flex: 1,
          height: 4,
          background: colors.divider,
          borderRadius: 2,
          overflow: 'hidden',
          marginLeft: 6,
        }}
      >
        <div
          style={{
            width: `${player.progress * 100}%`,
            height: '100%',
            background: AssessmentColors.amberText,
          }}
        />
      </div>
      <div style={{ width: 12, flexShrink: 0 }} />
      <span
        data-testid="report-voice-length"
        style={{ position: 'absolute', right: 0, top: 20, fontSize: 12, color: colors.textSecondary }}
      >
        {player.timeText}
      </span>
    </div>
  );
});

/**
 * Takes the player as a prop instead of looking it up, so the same card serves reports with and
 * without a recording. The HTML text is rendered in both cases.
 */
export function ReportInterpretationView({
  record,
  player,
}: {
  record: EvaluationRecordMode;
  /**
   * Undefined when the record has no recording; the voice row is then left out.
   */
  player: AudioPlayerController | undefined;
}) {
  return (
    <ReportSectionCard testId="report-interpretation">
      <h2 style={title15}>评估报告</h2>
      <div style={{ height: 20 }} />
      <p style={text13}>报告解读：</p>
      <div style={{ height: 5 }} />
      {player && <VoiceRow player={player} />}
      <ReportHtml html={record.evaluationReport} testId="report-html" />
    </ReportSectionCard>
  );
}

/**
 * Turns untyped route arguments into a record, so the views below need no check of their own. A
 * plain object with the same fields is not accepted, because the test is instanceof.
 */
function recordOf(args: unknown): EvaluationRecordMode {
  if (args instanceof EvaluationRecordMode) return args;
  // The form that openEvaluationReport pushes.
  if (isJsonObject(args) && args.record instanceof EvaluationRecordMode) return args.record;
  // Any other arguments give a record built without data, so the page renders its labels instead
  // of throwing on a missing record.
  return new EvaluationRecordMode();
}

/**
 * Asked twice, when the page is opened and when it is rendered, and both must get the same answer:
 * a yes at render without a player registered at opening would make ReportPlayer look up a
 * controller that was not put there. An address of blanks counts as no recording.
 */
function hasVoice(record: EvaluationRecordMode): boolean {
  return isNotEmptyText(record.evaluationInterpret) && record.evaluationInterpret.trim() !== '';
}

/**
 * A component of its own because hooks may not be called conditionally: the page mounts it when
 * there is a recording, and the controller is looked up only then.
 */
function ReportPlayer({ record }: { record: EvaluationRecordMode }) {
  // Fetches the instance registered while the page was being opened; it is not created here.
  const player = useController(AudioPlayerController);
  return <ReportInterpretationView record={record} player={player} />;
}

const EvaluationReportPage = observer(function EvaluationReportPage() {
  const record = recordOf(useRoute().arguments);
  // The scrolling body spreads bodyStyle first, so its own overflow, padding and display override
  // the shared values. Both branches at the end draw the same interpretation card and differ in
  // whether a player is fetched for it.
  return (
    <div data-testid="evaluation-report-page" style={pageStyle}>
      <CommonAppBar title="评估报告" backgroundColor={AssessmentColors.white} />
      <div
        style={{ ...bodyStyle, overflowY: 'auto', padding: 10, boxSizing: 'border-box', display: 'block' }}
      >
        <ReportHeaderView record={record} />
        <div style={{ height: 15 }} />
        <EvaluatorCard record={record} />
        <EvaluationResultView record={record} />
        <div style={{ height: 15 }} />
        {hasVoice(record) ? (
          <ReportPlayer record={record} />
        ) : (
          <ReportInterpretationView record={record} player={undefined} />
        )}
      </div>
    </div>
  );
});

// Names the observer-wrapped component in React's developer tools and warnings.
EvaluationReportPage.displayName = 'EvaluationReportPage';

export default EvaluationReportPage;

/**
 * Pushes the report of a record as a new page. With a recording, the page's player is registered
 * with the page (it loads the address and waits for a tap) and is released when the page closes.
 */
export function openEvaluationReport(record: EvaluationRecordMode): Promise<unknown> {
  return pushPage(EvaluationReportPage, { record }, () => {
    // Leaves before a controller is constructed, so a report without a recording loads no audio.
    if (!hasVoice(record)) return;
    const player = new AudioPlayerController(record);
    // If put hands back another instance, that one stays registered and the page will use it. The
    // new player would then have no owner to release it, so it is closed at once.
    if (container.put(AudioPlayerController, player) !== player) player.onClose();
  });
}
