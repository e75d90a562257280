import { createRoot } from 'react-dom/client';
import { App } from './app';
import './core/theme/global.css';

createRoot(document.getElementById('root')!).render(<App />);
