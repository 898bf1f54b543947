import { createRoot } from 'react-dom/client';
import './fonts.css';
import { RootView } from './core/app/root_view';
import { bootPlatform } from './core/app/boot';
import type { Row } from './core/models/read_rules';
import { navigator } from './core/platform/navigator';
import { appStorage } from './core/platform/store';
import { HomeScreenForMoble } from './features/user/home/screens/home_screen_for_moble';
import { UserModel, UserTypes } from './models/users/user_model';
import { StaticValue } from './statics_values';
import { StartScreen } from './start_screen';

await bootPlatform();
navigator.replaceAll(() => <StartScreen />);
createRoot(document.getElementById('root')!).render(<RootView />);

// Until the start-up sequence lands: a stored customer or delivery user, or a visitor, opens the mobile shell.
const stored = await appStorage.get<Row>('user');
if (stored) StaticValue.userData = UserModel.fromMap(stored);
if (StaticValue.userData.userType === UserTypes.USER || StaticValue.userData.userType === UserTypes.DELIVERY) {
  navigator.replaceAll(() => <HomeScreenForMoble loadData />);
}
