import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AppTheme, applyThemeVariables } from './core/theme';
import { appRouter } from './core/router/app_router';
import { connectBrowserHistory } from './core/router/router_view';
import { installTestHooks } from './core/router/test_hooks';
import './core/theme/global.css';
import { installDefaultPlatform } from './platform/select';

installDefaultPlatform();

const theme = AppTheme.light();
applyThemeVariables(document.documentElement, theme);

installTestHooks();
connectBrowserHistory(appRouter());
void appRouter().go(`${location.pathname}${location.search}${location.hash}`);
createRoot(document.getElementById('root')!).render(<App theme={theme} />);
