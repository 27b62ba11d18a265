/** "/test": the app bar with its default options and no title, and an empty page below it. */
import { CommonAppBar } from '@/widgets/AppBar';

export default function TestPage() {
  return (
    <div data-testid="test-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CommonAppBar />
      <div style={{ flex: 1 }} />
    </div>
  );
}
