/**
 * The tap on a workbench tile, by its title. Teachers go straight to the class pages; parents first
 * choose a child (a dialog only with two or more) and the child's classes are checked before the
 * page opens. One flow runs at a time: taps while a flow is pending (a dialog open, classes on
 * their way) do nothing. A flow is bound to its screen: once the user has left it (the page closed,
 * another page over it, another tab chosen) it is dropped, with no toast and no page opened.
 */
import type { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { openPage } from '@/core/navigator';
import { FlowEnded, runScreenFlow, type ScreenFlow } from '@/core/screenFlow';
import { handleRequestError } from '@/services/api/requestErrors';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { OptionListController } from '@/widgets/OptionListController';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { showToast } from '@/widgets/toast';
import { BabyPicker } from '../BabyPicker';
import type { ClassMode } from '../ClassMode';
import { ContactApi } from '../ContactApi';

const NO_BABY = '暂无宝贝加入班级';

/** The guard of the tile flows; one flow at a time for the whole app. */
export const workbenchGuard = new ActionGuard();

/** The child chosen for a tile, or none (no child: the toast; a dismissed dialog: silence). */
async function chooseBaby(flow: ScreenFlow): Promise<BabyMode | undefined> {
  const picker = new BabyPicker();
  if (picker.babies.length === 0) {
    showToast(NO_BABY);
    return undefined;
  }
  return flow.step(picker.pickBaby());
}

/** The child's classes; a failure is reported and reads as none. */
async function classesOf(flow: ScreenFlow, baby: BabyMode): Promise<ClassMode[] | undefined> {
  try {
    return await flow.step(ContactApi.instance.getBabyClasses(baby.id));
  } catch (error) {
    if (error instanceof FlowEnded) throw error;
    handleRequestError(error);
    return undefined;
  }
}

/** The child flow: a child with at least one class opens the route with the child itself. */
async function openForBaby(flow: ScreenFlow, route: string, emptyToast: string): Promise<void> {
  const baby = await chooseBaby(flow);
  if (!baby) return;
  const classes = await classesOf(flow, baby);
  if (classes === undefined) return;
  if (classes.length === 0) {
    showToast(emptyToast);
    return;
  }
  void flow.openPage(route, { arguments: baby });
}

/** The attendance flow: a child, then one of its classes, then the child's attendance page. */
async function openAttendance(flow: ScreenFlow): Promise<void> {
  const baby = await chooseBaby(flow);
  if (!baby) return;
  const classes = await classesOf(flow, baby);
  if (!classes || classes.length === 0) {
    showToast('暂无出勤记录');
    return;
  }
  let chosen: ClassMode | undefined = classes[0];
  if (classes.length > 1) {
    const options = new OptionListController<ClassMode>();
    options.setItems(classes);
    const index = await flow.step(
      showSelectListDialog({
        title: '选择班级',
        emptyText: '该宝贝暂未加入班级',
        options,
      }),
    );
    chosen = index === undefined ? undefined : classes[index];
  }
  if (!chosen) return;
  void flow.openPage('/contact/attendance', { arguments: { baby, class: chosen } });
}

async function openEvaluationTasks(flow: ScreenFlow): Promise<void> {
  const { openEvaluationTasks: open } = await flow.step(import('@/assessment/tasks/EvaluationTasksPage'));
  void open();
}

async function runTile(flow: ScreenFlow, title: string): Promise<void> {
  const teacher = getStoredUser(User.fromJson)?.role !== 0;
  switch (title) {
    case '宝贝任务':
    case '班级任务':
      if (teacher) void openPage('/contact/taskClass');
      else await openForBaby(flow, '/contact/taskClass', '暂无任务记录');
      return;
    case '成长空间':
      if (teacher) void openPage('/contact/zone');
      else await openForBaby(flow, '/contact/zone', '暂无成长记录');
      return;
    case '宝贝出勤':
      if (!teacher) await openAttendance(flow);
      return;
    case '班级考勤':
      if (teacher) void openPage('/contact/teacher_attendance', { arguments: {} });
      return;
    case '发放勋章':
      // the teacher attendance page's medal tab alone
      if (teacher) void openPage('/contact/teacher_attendance', { arguments: { type: 1 } });
      return;
    case '发放毕业证':
      if (teacher) void openPage('/promulgete/course', { arguments: {} });
      return;
    case '测评管理':
      if (teacher) await openEvaluationTasks(flow);
      return;
    default:
      return;
  }
}

/** Opens what a tile leads to; ignored while another tile's flow is pending. */
export async function openWorkbenchTile(title: string): Promise<void> {
  await workbenchGuard.run(() => runScreenFlow((flow) => runTile(flow, title)));
}
