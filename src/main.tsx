import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AppTheme, applyThemeVariables } from './core/theme';
import './core/theme/global.css';
import { installDefaultPlatform } from './platform/select';

installDefaultPlatform();

const theme = AppTheme.light();
applyThemeVariables(document.documentElement, theme);

createRoot(document.getElementById('root')!).render(<App theme={theme} />);
