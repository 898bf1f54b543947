import { createRoot } from 'react-dom/client';
import './fonts.css';
import { RootView } from './core/app/root_view';
import { bootPlatform } from './core/app/boot';
import { navigator } from './core/platform/navigator';
import { StartScreen } from './start_screen';

await bootPlatform();
navigator.replaceAll(() => <StartScreen />);
createRoot(document.getElementById('root')!).render(<RootView />);
