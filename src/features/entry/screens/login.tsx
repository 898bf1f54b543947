/*
 * Collects phone number and password and hands the attempt to the controller, whether by the
 * button or by submitting the password field. Both texts, the focus nodes, the remember-me choice
 * and the visibility of the password live on the EntryController, so this component holds no state
 * and redraws as an observer. From here the user can also move to the password reset, to the
 * sign-up choice on narrower screens, or into the shell as a visitor.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../core/platform/i18n';
import { AppForm } from '../../../core/widgets/form_key';
import { InputField } from '../../../core/widgets/input_field';
import { Responsive, useScreenSize } from '../../../responsive';
import { EntryButton } from '../components/entry_button';
import { Logo } from '../components/logo';
import { EntryPages, type EntryController } from '../controllers/entry_controller';
import { PasswordEye } from './password_eye';

export interface LoginProps {
  /**
   * Shared with the other entry pages. Its passwordController is also bound to the repeated
   * password of the sign-up form, so clearing or filling it affects both pages.
   */
  controller: EntryController;
  /** Opens the customer shell for somebody without an account. */
  onBrowseAsVisitor: () => void;
}

/** Page 0 of the entry pager: phone number and password. */
export const Login = observer(function Login({ controller, onBrowseAsVisitor }: LoginProps) {
  const theme = useTheme();
  const size = useScreenSize();
  // Decides only whether the row with the sign-up link is drawn; on a desktop-sized screen that
  // row is left out.
  const wide = Responsive.isDesktop(size);
  // The outer box scrolls, and the form area may grow but not shrink, so its background reaches
  // the bottom of a tall screen and nothing is squeezed on a low one. Both fields are forced to
  // left-to-right, which keeps digits and their icons in the same places in every language. The
  // form key comes from the controller so that onLogin can reach the form. Moves to other pages
  // are started with void, as nothing here waits for them to finish, while the login button
  // receives the result of onLogin.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }} data-testid="login-page">
      <Logo height={220} expanded />
      <Box sx={{ p: '15px', bgcolor: theme.app.cardColor, flex: '1 0 auto' }}>
        <AppForm formKey={controller.loginFormKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
            <Typography component="h1" sx={{ ...theme.textTheme.headlineLarge, color: theme.app.primaryColor, fontWeight: 'bold', textAlign: 'start' }}>
              {tr('login')}
            </Typography>
            <Typography sx={{ ...theme.textTheme.labelLarge, color: theme.app.primaryColorDark, textAlign: 'start' }}>{tr('loginAdditionaText')}</Typography>
            <Box dir="ltr">
              <InputField
                required
                keyboardType="phone"
                controller={controller.phoneController}
                focusNode={controller.phoneFocusNode}
                hint={tr('phoneNumber')}
                prefixIcon={<PhoneAndroid sx={{ color: theme.app.primaryColorDark }} />}
                onSubmitted={(text) => {
                  // A blank number keeps the focus where it is: "  " trims to an empty string and
                  // nothing happens, while "0123" passes the focus on to the password. The text is
                  // only tested here; the controller keeps it untrimmed.
                  if (text.trim() !== '') controller.passwordFocusNode.requestFocus();
                }}
              />
            </Box>
            <Box dir="ltr">
              <InputField
                required
                keyboardType="visiblePassword"
                password={!controller.showLoginPassword}
                controller={controller.passwordController}
                focusNode={controller.passwordFocusNode}
                hint={tr('password')}
                prefixIcon={<LockOutlined sx={{ color: theme.app.primaryColorDark }} />}
                suffix={<PasswordEye shown={controller.showLoginPassword} onToggle={() => controller.toggle('showLoginPassword')} />}
                onSubmitted={() => void controller.onLogin()}
              />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1 }}>
              <FormControlLabel
                control={
                  <Checkbox
                    checked={controller.rememberMe}
                    onChange={(e) => controller.setRememberMe(e.target.checked)}
                    sx={{ color: theme.app.primaryColor, '&.Mui-checked': { color: theme.app.primaryColor } }}
                  />
                }
                label={tr('rememberMe')}
              />
              <Button variant="text" onClick={() => void controller.moveToPage(EntryPages.resetPhone)} sx={{ color: theme.app.primaryColor }}>
                {tr('forgotPassword')}
              </Button>
            </Box>
            <EntryButton title={tr('login1')} onPressed={() => controller.onLogin()} radius={15} fullWidth testId="login-button" />
            {!wide ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}>
                <Typography sx={{ ...theme.textTheme.labelLarge }}>{tr('ifYouDoNotHaveAccountMessage')}</Typography>
                <Button variant="text" onClick={() => void controller.moveToPage(EntryPages.choice)} sx={{ color: theme.app.primaryColor, fontWeight: 'bold' }}>
                  {tr('signup')}
                </Button>
              </Box>
            ) : null}
            <Button variant="text" onClick={onBrowseAsVisitor} sx={{ alignSelf: 'center', color: theme.app.primaryColorDark }} data-testid="browse-as-visitor">
              {tr('browseAsVisitor')}
            </Button>
          </Box>
        </AppForm>
      </Box>
    </Box>
  );
});
