/**
 * The finished assessments and training plans of the demo parent's children: 乐乐 has 45 finished
 * projects of every kind (a result for every view, pictures, a voice interpretation on the attention
 * reports, evaluators with and without a picture) and 27 training plans; 安安 has none of either.
 * The report and plan texts hold a script and an onerror attribute, as a careless editor might send.
 */
import { ASSESSMENT_TABLES } from './seed-assessment';
import type { FakeStore, Json } from './store';

export const REPORT_SEED = {
  /** The child with the finished projects and the plans. */
  babyId: 11,
  babyName: '乐乐',
  /** The child without any. */
  emptyBabyId: 12,
  projectCount: 45,
  firstProject: 80001,
  planCount: 27,
  firstPlan: 81001,
  /** The voice interpretation of the attention reports. */
  voice: '/files/seed/assessment/interpret.wav',
  /** The evaluator's picture. */
  evaluatorPicture: '/files/seed/assessment/evaluator.svg',
  /** The name of the 45th project: the last of the list, an attention report with a voice. */
  lastProjectName: '注意力测评（第45次）',
} as const;

/** The table of the training plans. */
export const TRAINING_PLAN_TABLE = 'trainingPlans';

/** The address of the n-th seeded result picture (from 1). */
export function reportPicture(n: number): string {
  return `/files/seed/assessment/picture-${n}.svg`;
}

/** The kinds in the order the projects cycle through them: the 45th (index 44) is an attention one. */
const KINDS = [
  'Autism',
  'DevelopmentQuotient',
  'Attention',
  'BrainAdvantages',
  'MouthArticulation',
  'SensoryAbility',
];

const NAMES: Readonly<Record<string, string>> = {
  Autism: '孤独症筛查',
  DevelopmentQuotient: '发育商测评',
  Attention: '注意力测评',
  BrainAdvantages: '大脑优势测评',
  MouthArticulation: '口部构音测评',
  SensoryAbility: '感觉统合测评',
};

/** The report text: paragraphs, a table, a link, and what the app must never run or follow. */
export const REPORT_HTML =
  '<p>宝贝整体表现良好，请家长在家多陪伴练习。</p>' +
  '<script>window.__reportScriptRan = true</script>' +
  '<img src="/files/seed/assessment/missing.png" onerror="window.__reportOnerrorRan = true" alt="">' +
  '<p>建议：<a href="javascript:window.__reportLinkRan = true">立即查看</a>，' +
  '<a href="https://example.com/guide">训练指南</a></p>';

function moment(daysBack: number, hour = 10): string {
  const date = new Date(Date.UTC(2026, 11, 24 - daysBack, hour, 0));
  return `${date.toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:00:00`;
}

function pictures(count: number, from = 1): Json[] {
  return Array.from({ length: count }, (_, i) => ({ url: reportPicture(from + i) }));
}

/** The backend's result of a project of a kind (the n-th of the list, from 0). */
function resultOf(kind: string, n: number): Json {
  switch (kind) {
    case 'Autism':
      return {
        tableData: {
          assess1Dot1Result: '通过',
          assess1Dot2Result: '未通过',
          assess1Score: 1,
          assess2Dot1Result: '通过',
          assess2Dot2Result: '通过',
          assess2Score: 0,
          assess3Dot1Result: '通过',
          assess3Dot2Result: '通过',
          assess3Dot3Result: '未通过',
          assess3Dot4Result: '通过',
          assess3Score: 1,
          assess4Dot1Result: '通过',
          assess4Dot2Result: '通过',
          assess4Dot3Result: '通过',
          assess4Dot4Result: '通过',
          assess4Score: 0,
          totalScore: 2,
        },
      };
    case 'DevelopmentQuotient': {
      const rows = [
        { input1: 40, input2: 98 },
        { input1: 38, input2: 95 },
        { input1: 41, input2: 101 },
        { input1: 36, input2: 90 },
        { input1: 39, input2: 96 },
        { input1: 39, input2: 96 },
      ];
      // one older report was saved with four areas only
      return { tableData: n === 7 ? rows.slice(0, 4) : rows };
    }
    case 'Attention':
      return {
        chartsData: {
          xAxisData: ['选择性注意', '持续性注意', '转移性注意', '分配性注意', '注意广度', '注意稳定'],
          seriesData: [8, 7, 5.5, 4, 6, (n % 10) + 0.5],
        },
        tableData1: [
          { name: '选择性注意', score: 8 },
          { name: '持续性注意', score: 7 },
          { name: '转移性注意' },
        ],
        totalScore: 26,
        attentionLevel: '良好',
        tableData2: [
          { name: '注意缺陷评估', score: 4 },
          { name: '多动障碍评估', score: 3 },
        ],
        tableData3: { score1: 0.8, score2: 1.2, score3: 0.5, avgScore: 0.9 },
      };
    case 'BrainAdvantages':
      return {
        tableData: [
          { type: '逻辑思维', score: 86, describe: '善于发现规律，喜欢拼搭与数数。' },
          { type: '语言表达', score: 78, describe: '能用完整的句子讲述一件事。' },
          { type: '空间想象', score: 82, describe: '积木搭建有自己的想法。' },
        ],
        fileList: pictures(7),
      };
    case 'MouthArticulation':
      return { evaluationResult: '舌尖音发音稍弱，其余发音清晰。', fileList: pictures(2, 8) };
    default:
      return { evaluationResult: '前庭觉与本体觉发展良好，触觉略敏感。', fileList: pictures(4, 10) };
  }
}

export function seedAssessmentReports(store: FakeStore, parentId: number): void {
  const projects = store.table(ASSESSMENT_TABLES.projects);
  for (let i = 0; i < REPORT_SEED.projectCount; i++) {
    const kind = KINDS[i % KINDS.length]!;
    const createdAt = moment(i);
    const withPicture = i % 2 === 0;
    projects.push({
      id: REPORT_SEED.firstProject + i,
      evaluationId: null,
      ownerId: parentId,
      orderId: null,
      babyId: REPORT_SEED.babyId,
      teacherId: null,
      projectType: kind,
      status: 1,
      teacherStatus: 1,
      evaluationAt: createdAt.slice(0, 10),
      evaluationTeacher: '王老师',
      evaluatorId: withPicture ? 501 : 502,
      evaluationInterpret: kind === 'Attention' ? REPORT_SEED.voice : null,
      evaluationResult: JSON.stringify(resultOf(kind, i)),
      evaluationReport: REPORT_HTML,
      completeStatus: 1,
      // some reports were completed later; some carry no completion date at all
      completeAt: i % 4 === 3 ? '' : moment(i - 1, 16),
      createdAt,
      updatedAt: createdAt,
      projectName: i === REPORT_SEED.projectCount - 1 ? REPORT_SEED.lastProjectName : NAMES[kind],
      teacherName: '王老师',
      evaluatorName: withPicture ? '李评估师' : '周评估师',
      evaluatorAvatar: withPicture ? REPORT_SEED.evaluatorPicture : '',
      evaluatorIntro: withPicture
        ? '  儿童发展评估师，从事早期教育评估八年。  '
        : '感统训练师，擅长注意力与感觉统合训练。',
      age: `${4 + Math.floor(i / 20)}岁/${54 + i}月`,
    });
  }

  const plans = store.table(TRAINING_PLAN_TABLE);
  for (let i = 0; i < REPORT_SEED.planCount; i++) {
    const createdAt = moment(i, 9);
    plans.push({
      id: REPORT_SEED.firstPlan + i,
      title: `${REPORT_SEED.babyName}的第${REPORT_SEED.planCount - i}期训练方案`,
      orgId: 31,
      ownerId: parentId,
      babyId: REPORT_SEED.babyId,
      orderId: 7100 + i,
      code: `TP${String(REPORT_SEED.firstPlan + i)}`,
      goodsName: '感统训练课',
      coursesNum: 12,
      classId: 103,
      evaluationId: REPORT_SEED.firstProject + (i % REPORT_SEED.projectCount),
      evaluationName: '注意力测评',
      trainingId: 900 + i,
      trainingName: '注意力专项训练',
      beginDate: createdAt.slice(0, 10),
      endDate: moment(i - 28, 9).slice(0, 10),
      trainingPeriod: '4周',
      trainingFrequency: '每周3次，每次40分钟',
      trainingTarget: '提高持续性注意的时长，减少分心。',
      trainingScheme:
        '<p>第一周：舒尔特方格，每天5分钟。</p><p>第二周：听指令做动作。</p>' +
        '<script>window.__planScriptRan = true</script>' +
        '<img src="/files/seed/assessment/missing.png" onerror="window.__planOnerrorRan = true" alt="">',
      trainingFeedback: null,
      feedbackAt: null,
      status: 1,
      enterStatus: 1,
      enterAt: createdAt,
      sendStatus: 1,
      sendAt: createdAt,
      createdAt,
      updatedAt: createdAt,
      orgName: '星星幼儿园',
      babyName: REPORT_SEED.babyName,
      className: '绘本阅读班',
      attendanceNum: 4,
      surplusNum: 8,
    });
  }
}
