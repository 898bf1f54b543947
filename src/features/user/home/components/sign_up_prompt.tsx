import { useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { Registry } from '../../../../core/platform/registry';
import { appStorage } from '../../../../core/platform/store';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { restartApp } from '../../../../helper/app_pages';

/**
 * The prompt of actions that need an account (orders, favourites, likes, the cart): "signup" drops
 * the stored user and every controller and starts again without the device's known user, at the sign-up choice.
 */
export async function showSignUpPrompt(theme: Theme): Promise<void> {
  await deleteMessage2(
    tr('youMustHaveAccountDesc'),
    tr('signup'),
    (dialog) => dialog.close(),
    async (dialog) => {
      dialog.close();
      await appStorage.remove('user');
      Registry.deleteAll();
      navigator.cancelBars();
      restartApp(true, true);
    },
    false,
    tr('youMustHaveAccount'),
    { color: theme.app.primaryColor },
  );
}

/** The prompt bound to the current theme. */
export function useSignUpPrompt(): () => Promise<void> {
  const theme = useTheme();
  return () => showSignUpPrompt(theme);
}
