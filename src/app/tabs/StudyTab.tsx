import { TabPlaceholder } from './TabPlaceholder';

/** The tab "学习中心". */
export function StudyTab() {
  return <TabPlaceholder title="学习中心" testId="tab-study" />;
}
