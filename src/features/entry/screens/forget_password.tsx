/*
 * Draws the three steps of a password reset with one shared frame of picture, title and
 * description, and swaps in the part that belongs to the step. The steps keep no state themselves:
 * phone number, code and new password are bound to objects on the shared EntryController. Each
 * main button calls one controller method and returns its result, so the decision to go on to the
 * next step lies there. The step is fixed by the page prop, because the entry pager holds one
 * ForgetPassword for each step.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../core/image/cached_picture';
import { defineEnum, type MemberOf } from '../../../core/models/enumeration';
import { currentLanguage, isRtlLanguage, tr } from '../../../core/platform/i18n';
import { AppForm } from '../../../core/widgets/form_key';
import { InputField } from '../../../core/widgets/input_field';
import { CheckOtpCode } from '../components/check_otp_code';
import { EntryButton } from '../components/entry_button';
import { EntryPages, type EntryController } from '../controllers/entry_controller';

/**
 * The members also serve as lookup keys for DESCRIPTIONS and, in lower case, as the end of the
 * test id: PHONE gives "reset-phone". Renaming one changes that id.
 */
export const ForgetPasswordPage = defineEnum('ForgetPasswordPage', ['PHONE', 'OTP', 'PASSWORD']);
/**
 * Shares its name with the constant above, so a single import gives both the values and the type.
 */
export type ForgetPasswordPage = MemberOf<typeof ForgetPasswordPage>;

/**
 * The entry pager passes the same controller to all three steps, which is how a number entered in
 * the first is still known in the second.
 */
export interface ForgetPasswordProps {
  controller: EntryController;
  imageUrl: string;
  page: ForgetPasswordPage;
  /** The pager page the system back returns to. */
  backPage: number;
}

/**
 * Holds translation keys, not texts; they go through tr at render time. The Record type demands an
 * entry for every member, so a new step without a description does not compile.
 */
const DESCRIPTIONS: Record<ForgetPasswordPage, string> = {
  [ForgetPasswordPage.PHONE]: 'enterYourPhoneDesc',
  [ForgetPasswordPage.OTP]: 'enterOTP',
  [ForgetPasswordPage.PASSWORD]: 'enterNewPassword',
};

/** One of the three password-reset pages: the phone number, the code, the new password. */
export const ForgetPassword = observer(function ForgetPassword({ controller, imageUrl, page }: ForgetPasswordProps) {
  const theme = useTheme();
  // Left for English, right for every other language. The right-to-left styles mirror physical
  // sides, so a right-to-left page names its right side by its start.
  const code = currentLanguage();
  // English gives "left" and French gives "right". Arabic gives "start", which in a right-to-left
  // page is the right side; a plain "right" would be mirrored to the left.
  const titleSide = code === 'en' ? 'left' : isRtlLanguage(code) ? 'start' : 'right';
  // The three conditions exclude each other, so exactly one part is mounted. Only the PASSWORD
  // step has its own title; the other two share one. The description below always aligns to the
  // start, so in French the title stands right and the description left.
  return (
    <Box sx={{ height: '100%', bgcolor: theme.app.primaryColorLight, overflowY: 'auto' }} data-testid={`reset-${page.toLowerCase()}`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5, p: '15px' }}>
        <Box sx={{ width: 224, height: 251, alignSelf: 'center', flex: 'none' }}>
          <CachedPicture address={imageUrl} />
        </Box>
        <Typography component="h1" sx={{ ...theme.textTheme.headlineLarge, color: theme.app.primaryColor, fontWeight: 'bold', textAlign: titleSide }}>
          {tr(page === ForgetPasswordPage.PASSWORD ? 'changeYourPassword' : 'forgerPassword')}
        </Typography>
        <Typography sx={{ ...theme.textTheme.labelLarge, color: theme.app.primaryColorDark, textAlign: 'start' }}>{tr(DESCRIPTIONS[page])}</Typography>
        {page === ForgetPasswordPage.PHONE ? <PhonePart controller={controller} /> : null}
        {page === ForgetPasswordPage.OTP ? <CodePart controller={controller} /> : null}
        {page === ForgetPasswordPage.PASSWORD ? <PasswordPart controller={controller} /> : null}
      </Box>
    </Box>
  );
});

/**
 * The field is forced to left-to-right so that a number with a leading plus keeps its order in a
 * right-to-left language. The form key belongs to the controller, which lets onSendResetCode reach
 * this form without a reference to the component.
 */
function PhonePart({ controller }: { controller: EntryController }) {
  return (
    <AppForm formKey={controller.resetPhoneFormKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box dir="ltr">
          <InputField required phone keyboardType="phone" maxLength={20} title={tr('phone')} hint={tr('enterYourPhone')} controller={controller.resetPhoneController} />
        </Box>
        <EntryButton title="Send Verication" onPressed={() => controller.onSendResetCode()} radius={15} fullWidth testId="reset-send-code" />
      </Box>
    </AppForm>
  );
}

/**
 * An observer, because the recipient shown is read from the controller and must follow a change of
 * number. The bdi element keeps that number from being reordered by surrounding right-to-left
 * text. There is no AppForm here: the code lives in otpController, which the input and
 * onContinueOtp reach through the same controller. The edit button goes to the same page as the
 * system back and likewise leaves the looked-up user in place.
 */
const CodePart = observer(function CodePart({ controller }: { controller: EntryController }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}>
        <Typography sx={{ ...theme.textTheme.labelLarge }}>{`${tr('send')} ${tr('to')}`}</Typography>
        <Typography component="bdi" dir="ltr" sx={{ ...theme.textTheme.labelLarge }} data-testid="reset-recipient">
          {controller.resetRecipient}
        </Typography>
        <Button variant="text" onClick={() => void controller.moveToPage(EntryPages.resetPhone)} sx={{ color: theme.app.primaryColor }}>
          {tr('edit')}
        </Button>
      </Box>
      <CheckOtpCode controller={controller.otpController} />
      <EntryButton title={tr('continue')} onPressed={() => controller.onContinueOtp()} radius={15} fullWidth testId="reset-code-continue" />
    </Box>
  );
});

/**
 * The new password is written straight into controller.user.password, the field the sign-up form
 * binds as well, while the repetition has a controller of its own. Replacing controller.user
 * therefore also replaces what the first field is bound to, and the observer wrapper is what lets
 * the part follow an observable change.
 */
const PasswordPart = observer(function PasswordPart({ controller }: { controller: EntryController }) {
  return (
    <AppForm formKey={controller.resetPasswordFormKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box dir="ltr">
          <InputField required password keyboardType="visiblePassword" title={tr('newPassword')} controller={controller.user.password} />
        </Box>
        <Box dir="ltr">
          <InputField required password keyboardType="visiblePassword" title={tr('repetPassword')} controller={controller.repeatPasswordController} />
        </Box>
        <EntryButton title="Send Verication" onPressed={() => controller.onResetPassword()} radius={15} fullWidth testId="reset-save-password" />
      </Box>
    </AppForm>
  );
});
