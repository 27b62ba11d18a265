import { TabPlaceholder } from './TabPlaceholder';

/** The tab "家校联系". */
export function ContactTab() {
  return <TabPlaceholder title="家校联系" testId="tab-contact" />;
}
