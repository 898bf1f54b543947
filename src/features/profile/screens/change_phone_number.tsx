/*
 * Takes a customer through a phone change in two steps on a single page, with the step number held
 * in the account controller rather than here. The phone input writes straight into the users
 * controller's working copy of the user. Continuing from step 0 asks the server whether another
 * user has the number, and a free one moves the page to step 1. Confirming there saves that copy
 * and publishes it as the signed-in user.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../core/platform/i18n';
import { useLayer } from '../../../core/platform/navigator_host';
import { AppForm } from '../../../core/widgets/form_key';
import { UserPhoneInput } from '../../../core/widgets/user_inputs';
import type { UserController } from '../../shared/controllers/user_controller';
import { EntryButton } from '../../entry/components/entry_button';
import { PageTemplete } from '../../entry/components/page_templete';
import { SteprtList } from '../../entry/components/steprt_list';
import type { GeneralController } from '../../general/controllers/general_controller';
import type { AccountController } from '../controllers/account_controller';
import { checkNewPhone, confirmNewPhone } from '../controllers/profile_edit';

export interface ChangePhoneNumberProps {
  /**
   * Holds the step and the form key, so both outlive a redraw of this page. Whoever opens the page
   * sets the step to 0 first.
   */
  accountController: AccountController;
  controller: UserController;
  generalController?: GeneralController;
  title: string;
}

/** The phone change: the new number (refused when another user has it), then its confirmation, which saves it. */
export const ChangePhoneNumber = observer(function ChangePhoneNumber({ accountController, controller, generalController, title }: ChangePhoneNumberProps) {
  const theme = useTheme();
  // Confirming passes the closing of this layer into the save, so a refused save can leave the
  // page open with the typed number.
  const layer = useLayer();
  const step = accountController.step;
  const user = controller.user;
  return (
    <PageTemplete
      title={title}
      withBack
      body={
        <Box data-testid="change-phone-page" data-step={step} sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ bgcolor: theme.app.cardColor, borderRadius: 3, p: 1.5, width: '100%', maxWidth: 600, alignSelf: 'flex-start' }}>
            <AppForm formKey={accountController.formKey}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <SteprtList
                  steps={[tr('newPhoneNumber'), tr('confirmation')]}
                  currentStep={step}
                  onStepTapped={(i) => {
                    // A tap can lead back but not ahead: at step 1 a tap on step 0 passes (0 < 1),
                    // while at step 0 a tap on step 1 is ignored. Going ahead has to pass
                    // checkNewPhone, which asks the server about the number.
                    if (i < step) accountController.setStep(i);
                  }}
                />
                {step === 0 ? (
                  <>
                    <UserPhoneInput user={user} />
                    <EntryButton title={tr('continue')} onPressed={() => checkNewPhone(accountController, controller)} fullWidth testId="phone-continue" />
                  </>
                ) : (
                  <>
                    <Typography sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', color: theme.app.secondaryHeaderColor, textAlign: 'center' }}>
                      {tr('theOperatorIsDoneSeccessfuly')}
                    </Typography>
                    <EntryButton
                      title={tr('continue')}
                      onPressed={() => confirmNewPhone(accountController, controller, generalController, () => layer?.close())}
                      fullWidth
                      testId="phone-confirm"
                    />
                  </>
                )}
              </Box>
            </AppForm>
          </Box>
        </Box>
      }
    />
  );
});
