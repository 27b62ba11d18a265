import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/RootApp';
import { startApp } from '@/app/startup';
import './styles.css';

void startApp(() => {
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  createRoot(element).render(<RootApp />);
});
