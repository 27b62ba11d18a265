/**
 * "/contact/teacher_attendance": a teacher's classes — taking attendance, the attendance overview and
 * issuing medals — in tabs chosen by their titles in the app bar (no swiping, no animation).
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { closePageIfOpen, pageBeingBuilt, useController } from '@/core/navigator';
import { appBarTitleStyle, CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { AttendanceOverviewState } from '../teacherAttendance/AttendanceOverviewState';
import { AttendanceOverviewView } from '../teacherAttendance/AttendanceOverviewView';
import { MedalIssueTab } from '../teacherAttendance/medalIssueSlot';
import { TakeAttendanceState } from '../teacherAttendance/TakeAttendanceState';
import { TakeAttendanceView } from '../teacherAttendance/TakeAttendanceView';
import {
  TEACHER_TABS,
  TeacherAttendanceTabs,
  type TeacherTab,
} from '../teacherAttendance/TeacherAttendanceTabs';

export function bind(args: unknown): void {
  const key = pageBeingBuilt()?.key;
  container.put(TeacherAttendanceTabs, new TeacherAttendanceTabs(args));
  container.put(TakeAttendanceState, new TakeAttendanceState(() => closePageIfOpen(key)));
  container.put(AttendanceOverviewState, new AttendanceOverviewState());
}

const TAB_TITLE: Record<TeacherTab, string> = {
  take: TEACHER_TABS[0],
  overview: TEACHER_TABS[1],
  medal: TEACHER_TABS[2],
};

function TabBody({ tab }: { tab: TeacherTab }) {
  if (tab === 'take') return <TakeAttendanceView />;
  if (tab === 'overview') return <AttendanceOverviewView />;
  return <MedalIssueTab />;
}

const Titles = observer(function Titles({ tabs }: { tabs: TeacherAttendanceTabs }) {
  if (tabs.medalOnly)
    return (
      <span role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected
          style={{ ...appBarTitleStyle(), border: 'none', background: 'transparent', minHeight: 44 }}
        >
          {TAB_TITLE.medal}
        </button>
      </span>
    );
  return (
    <span role="tablist" style={{ display: 'inline-flex', gap: adaptSize(35) }}>
      {tabs.tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tabs.index === index}
          onClick={() => tabs.select(index)}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 0,
            minHeight: 44,
            cursor: 'pointer',
            fontWeight: 700,
            fontSize: 15,
            color: tabs.index === index ? colors.danger : colors.textStrong,
          }}
        >
          {TAB_TITLE[tab]}
        </button>
      ))}
    </span>
  );
});

const TeacherAttendancePage = observer(function TeacherAttendancePage() {
  const tabs = useController(TeacherAttendanceTabs);
  return (
    <div
      data-testid="teacher-attendance-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title={<Titles tabs={tabs} />} backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.tabs.map((tab, index) =>
          tabs.shown.has(index) ? (
            <div
              key={tab}
              role="tabpanel"
              data-testid={`teacher-tab-${tab}`}
              aria-label={TAB_TITLE[tab]}
              hidden={tabs.index !== index}
              style={{ height: '100%', display: tabs.index === index ? 'block' : 'none' }}
            >
              <TabBody tab={tab} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});

export default TeacherAttendancePage;
