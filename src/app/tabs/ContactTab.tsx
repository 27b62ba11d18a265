import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { assetFiles } from '@/widgets/assets';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { TabPlaceholder } from './TabPlaceholder';

/** True in the teacher view ("role" not 0, or none) of a user with the assessment talent. */
export function showsAssessmentTile(
  user: { role: number | null; talent: number | null } | undefined,
): boolean {
  return user !== undefined && user.role !== 0 && user.talent === 1;
}

/** The tile "测评管理": the assessment task list, whose code arrives when it is first opened. */
function AssessmentTile() {
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { openEvaluationTasks } = await import('@/assessment/tasks/EvaluationTasksPage');
      void openEvaluationTasks();
    } finally {
      opening.current = false;
    }
  };
  return (
    <div
      style={{
        margin: `10px ${adaptSize(10)}px`,
        borderRadius: 10,
        background: colors.surface,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
      }}
    >
      <button
        type="button"
        data-testid="workbench-assessment"
        onClick={() => void open()}
        style={{
          aspectRatio: '1.3',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img src={assetFiles.manager} alt="" width={adaptSize(45)} height={adaptSize(45)} />
        <span style={{ marginTop: 8, color: colors.textDemoStrong, fontSize: adaptSize(14) }}>测评管理</span>
      </button>
    </div>
  );
}

/** The tab "家校联系"; until its workbench arrives it offers the assessment tile to teachers who assess. */
export const ContactTab = observer(function ContactTab() {
  const users = container.isRegistered(UserController) ? container.find(UserController) : undefined;
  const user = users?.currentUser();
  return (
    <TabPlaceholder title="家校联系" testId="tab-contact">
      {showsAssessmentTile(user) && <AssessmentTile />}
    </TabPlaceholder>
  );
});
