/**
 * The result views of the report's "测评结果", one per kind of project, built from the decoded
 * result (`resultViewOf`). They only lay out the backend's values; the explanation lines are the
 * only texts the app adds.
 */
import type { ReactNode } from 'react';
import { openImagePreview } from '@/media/pages/ImagePreviewPage';
import { colors } from '@/widgets/theme';
import { AttentionChart } from './AttentionChart';
import { CELL_LINE, CellRow, LinedTable, ReportCellColumn } from './ReportCellColumn';
import { type AttentionCells, type AutismCells, pictureRows, type ResultView } from './resultData';

/**
 * The const assertion keeps the literal types, so the object can be spread into inline styles
 * without widening.
 */
const text13 = { fontSize: 13, color: colors.text, margin: 0 } as const;
const bold13 = { ...text13, fontWeight: 700 } as const;

/**
 * Vertical spacing is made of these blocks, since the text styles set their paragraph margins to
 * zero.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height }} />;
}

/** Three square cells to a row; a tap on a picture opens its preview. */
export function PictureGrid({ pictures }: { pictures: readonly string[] }) {
  // Without pictures there is no grid element at all, rather than an empty one.
  if (pictures.length === 0) return null;
  // The index is attached before the list is split into rows, so numbering runs on across them:
  // the first picture of the second row is 查看图片4. It is also the key, which keeps two pictures
  // with the same address apart. Cells have a fixed basis of a third and do not grow, so a single
  // picture in the last row keeps the size of the others. The image has an empty alt because the
  // button already carries the label.
  return (
    <div data-testid="picture-grid">
      {pictureRows(pictures.map((url, index) => ({ url, index }))).map((row) => (
        <div key={row[0]?.index} data-testid="picture-row" style={{ display: 'flex' }}>
          {row.map(({ url, index }) => (
            <button
              key={index}
              type="button"
              aria-label={`查看图片${index + 1}`}
              onClick={() => void openImagePreview(url)}
              style={{
                flex: '0 0 33.3333%',
                aspectRatio: '1',
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <img
                src={url}
                alt=""
                loading="lazy"
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Header and domain rows use the same weights, 1, 2, 1 and 1, which keeps their vertical lines in
 * step. The total row repeats the split as 4 to 1, the first three columns against the score. A
 * change to one weight therefore has to be made in all three places.
 */
function AutismReportView({ cells }: { cells: AutismCells }) {
  // The columns of a domain share one height and divide it equally among their texts, so labels
  // and results line up only when both lists have the same length. No domain asks for a bottom
  // line: the next row's top line closes it, and the total box closes the last. The total is
  // printed as received, not summed here, and the explanation below it does not depend on it.
  return (
    <div data-testid="autism-report">
      <CellRow>
        <ReportCellColumn texts={['领域']} height={40} leftBorder centred />
        <ReportCellColumn texts={['项目']} height={40} weight={2} centred />
        <ReportCellColumn texts={['结果']} height={40} centred />
        <ReportCellColumn texts={['得分']} height={40} centred />
      </CellRow>
      {cells.domains.map((domain) => (
        <CellRow key={domain.name} testId="autism-domain">
          <ReportCellColumn texts={[domain.name]} height={domain.height} leftBorder />
          <ReportCellColumn texts={domain.labels} height={domain.height} weight={2} />
          <ReportCellColumn texts={domain.results} height={domain.height} centred />
          <ReportCellColumn texts={[domain.score]} height={domain.height} centred />
        </CellRow>
      ))}
      <div
        data-testid="autism-total"
        style={{ display: 'flex', height: 40, boxSizing: 'border-box', border: CELL_LINE }}
      >
        <div
          style={{
            flex: '4 1 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 16,
            borderRight: CELL_LINE,
            ...text13,
          }}
        >
          总分
        </div>
        <div
          style={{
            flex: '1 1 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...text13,
          }}
        >
          {cells.totalScore}
        </div>
      </div>
      <p style={{ ...text13, padding: 10 }}>说明：总分≧2为高风险群；总分&lt;2为非高风险群。</p>
    </div>
  );
}

/**
 * A row is the name, the mental age in months and the quotient. The name is the React key too, so
 * names must not repeat.
 */
function DevelopmentQuotientReportView({ rows }: { rows: [string, string, string][] }) {
  // The headings become row 0 and go through the same layout as the data; index 0 is then left
  // without the dq-row test id.
  const all: [string, string, string][] = [['项目', '智龄（月）', '发育商'], ...rows];
  // A row draws its own top line, which also closes the row above, so only the last one needs a
  // bottom line. With no data rows the header is the last and closes itself.
  return (
    <div data-testid="dq-report">
      {all.map((row, index) => (
        <CellRow key={row[0]} testId={index === 0 ? undefined : 'dq-row'}>
          {row.map((text, column) => (
            <ReportCellColumn
              key={column}
              texts={[text]}
              height={40}
              leftBorder={column === 0}
              bottomBorder={index === all.length - 1}
              centred
            />
          ))}
        </CellRow>
      ))}
    </div>
  );
}

/**
 * Rows arrive as finished texts with the sequence number in front, four to a row to match the
 * header.
 */
function BrainAdvantagesReportView({ rows, pictures }: { rows: string[][]; pictures: string[] }) {
  // The weights add up to 8, so the description takes half of the width and the number an eighth.
  // The caption above the pictures stays even when there are none.
  return (
    <div data-testid="brain-report">
      <LinedTable
        header={['序号', '能力项', '分值', '说明']}
        rows={rows}
        weights={[1, 2, 1, 4]}
        padding={5}
        testId="brain-table"
      />
      <Gap height={10} />
      <p style={text13}>【大脑区域活跃度】</p>
      <PictureGrid pictures={pictures} />
    </div>
  );
}

/**
 * The text is rendered as plain text, not as HTML; pre-wrap keeps its line breaks.
 */
function ImageResultReportView({ text, pictures }: { text: string; pictures: string[] }) {
  return (
    <div data-testid="image-result-report">
      <p style={{ ...text13, whiteSpace: 'pre-wrap' }}>{text}</p>
      <PictureGrid pictures={pictures} />
    </div>
  );
}

/**
 * Combines the chart, two score tables and the sub-scale grid. The limits named in the explanation
 * lines are fixed text: no score is compared with them here.
 */
function AttentionReportView({ cells }: { cells: AttentionCells }) {
  // The order is significant: the scores are matched by position with the three sub-scale names
  // written out in the grid below.
  const [score1, score2, score3] = cells.subScores;
  // The total line uses white-space pre because its parts are set apart by runs of spaces, which
  // HTML would otherwise collapse into one. In the sub-scale grid the names and scores are three
  // cells in a height of 120, about 40 each, while the average is a single cell spanning the full
  // height. The three columns each ask for the bottom line, as no row follows to close them.
  return (
    <div data-testid="attention-report">
      <AttentionChart chartsData={cells.chartsData} />
      <Gap height={40} />
      <p style={bold13}>二、注意力评级：</p>
      <Gap height={10} />
      <LinedTable
        header={['测评项目', '测评得分']}
        rows={cells.abilities}
        leftAligned={[true, false]}
        testId="attention-abilities"
      />
      <Gap height={10} />
      <p data-testid="attention-total" style={{ ...text13, whiteSpace: 'pre' }}>
        {`总分：      ${cells.totalScore}    注意力级别：${cells.attentionLevel}`}
      </p>
      <Gap height={40} />
      <p style={bold13}>三、家长问卷评估得分：</p>
      <Gap height={10} />
      <LinedTable
        header={['问卷', '总分']}
        rows={cells.questionnaires}
        leftAligned={[true, false]}
        testId="attention-questionnaires"
      />
      <Gap height={10} />
      <p style={text13}>说明：注意力缺陷评估总分≧6为注意力缺陷；多动障碍评估总分≧6为多动、冲动障碍。</p>
      <Gap height={10} />
      <div data-testid="attention-subscales">
        <CellRow>
          <ReportCellColumn texts={['问卷']} height={40} leftBorder centred />
          <ReportCellColumn texts={['总分']} height={40} centred />
          <ReportCellColumn texts={['总平均分']} height={40} centred />
        </CellRow>
        <CellRow>
          <ReportCellColumn
            texts={['注意障碍分量表', '多动/冲动分量表', '对立/违抗分量表']}
            height={120}
            leftBorder
            bottomBorder
          />
          <ReportCellColumn texts={[score1, score2, score3]} height={120} bottomBorder centred />
          <ReportCellColumn texts={[cells.avgScore]} height={120} bottomBorder centred />
        </CellRow>
      </div>
      <Gap height={5} />
      <p style={text13}>
        说明：总平均分0-1分为正常，1.1-1.5分为边缘，1.6-2分为中度，2分以上为重度；1.6分以上可以确诊ADHD。{' '}
      </p>
    </div>
  );
}

/** The view of a result, or nothing for an unknown kind or a result of another shape. */
export function ResultViewOf({ view }: { view: ResultView }): ReactNode {
  // Switching on kind narrows the union, so a branch can read just the fields that its kind
  // carries.
  switch (view.kind) {
    case 'Autism':
      return <AutismReportView cells={view.cells} />;
    case 'DevelopmentQuotient':
      return <DevelopmentQuotientReportView rows={view.rows} />;
    case 'BrainAdvantages':
      return <BrainAdvantagesReportView rows={view.rows} pictures={view.pictures} />;
    // Shared by more than one project type: MouthArticulation and SensoryAbility both end up here.
    case 'ImageResult':
      return <ImageResultReportView text={view.text} pictures={view.pictures} />;
    case 'Attention':
      return <AttentionReportView cells={view.cells} />;
    default:
      return null;
  }
}
