import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { StudyTabPage } from '@/study/StudyTabPage';
import { IndexController, TabIndex } from './IndexController';

/**
 * The tab "学习中心". Its page is on screen only while the tab is shown, so each showing makes it
 * anew: the tiles follow the stored user and the timetable starts again (first child, today).
 */
export const StudyTab = observer(function StudyTab() {
  const shown =
    !container.isRegistered(IndexController) ||
    container.find(IndexController).currentIndex === TabIndex.study;
  return shown ? <StudyTabPage /> : null;
});
