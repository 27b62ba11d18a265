/**
 * The bare stack the speed bench compares the app with: Vite, React 19 and antd-mobile, one button
 * and a toast, nothing else. The bench builds it into a temporary folder; it is never part of the app.
 */
import { Button, Toast, unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

// antd-mobile's toast needs a render function under React 19.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

function BarePage() {
  return (
    <div style={{ padding: 24 }}>
      <Button
        color="primary"
        block
        data-testid="bare-button"
        onClick={() => {
          Toast.show({ content: '你好' });
        }}
      >
        显示提示
      </Button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
