/*
 * Draws the sign-up page in two steps, the form and a confirmation, chosen by
 * controller.signupStep. The fields write into controller.user and into text controllers on the
 * EntryController rather than into component state, so the entries outlive the form when the
 * confirmation takes its place. The continue button of the form calls onContinueSignUp, and the
 * button of the confirmation calls onSignUp. Choosing a country goes through the controller too,
 * and the list of cities is derived again from the result.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../core/platform/i18n';
import { AppForm } from '../../../core/widgets/form_key';
import { DropdownButtonWidget } from '../../../core/widgets/dropdown_button';
import { InputField } from '../../../core/widgets/input_field';
import { UserEmailInput, UserPhoneInput } from '../../../core/widgets/user_inputs';
import type { DropdownButtonModel } from '../../../core/models/dropdown_button_model';
import { CityModel } from '../../../models/city_model';
import type { CountryModel } from '../../../models/country_model';
import { EntryButton } from '../components/entry_button';
import { Logo } from '../components/logo';
import { SteprtList } from '../components/steprt_list';
import { EntryPages, SignupSteps, type EntryController } from '../controllers/entry_controller';
import { PasswordEye } from './password_eye';

/** Page 2 of the entry pager: the sign-up form, then its confirmation. */
export const Signup = observer(function Signup({ controller }: { controller: EntryController }) {
  const theme = useTheme();
  // The scroll controller gets the scrolling element through the ref, so the controller can scroll
  // this page without knowing the component. AppForm wraps both steps, which keeps one form key
  // valid across the change of step.
  return (
    <Box ref={controller.signupScrollController.attach} sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }} data-testid="signup-page">
      <Logo height={220} expanded />
      <Box sx={{ p: '15px', bgcolor: theme.app.cardColor, flex: '1 0 auto' }}>
        <AppForm formKey={controller.signupFormKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
            <Typography component="h1" sx={{ ...theme.textTheme.headlineLarge, color: theme.app.primaryColor, fontWeight: 'bold', textAlign: 'start' }}>
              {tr('signup')}
            </Typography>
            <Typography sx={{ ...theme.textTheme.labelLarge, color: theme.app.primaryColorDark, textAlign: 'start' }}>{tr('signupDesc')}</Typography>
            <SteprtList
              steps={[tr('basicInformation'), tr('confirmation')]}
              currentStep={controller.signupStep}
              onStepTapped={(i) => {
                // Tapping a step can only lead back, from the confirmation to the form. A tap on
                // the second step does nothing, so the form cannot be skipped by way of the step
                // list; the way forward is the continue button.
                if (i === 0 && controller.signupStep === SignupSteps.confirmation) controller.setSignupStep(SignupSteps.form);
              }}
            />
            {controller.signupStep === SignupSteps.form ? <FormStep controller={controller} /> : <ConfirmationStep controller={controller} />}
          </Box>
        </AppForm>
      </Box>
    </Box>
  );
});

const FormStep = observer(function FormStep({ controller }: { controller: EntryController }) {
  const theme = useTheme();
  const user = controller.user;
  // The country, city and provider change together; this reads their change.
  void controller.userPlaceVersion;
  // Zero stands for "no country chosen" in the comparisons below, so a missing id is folded into
  // it.
  const countryId = user.country.countryId ?? 0;
  // The whole model is the value of an item, so chooseCountry receives the country itself and
  // needs no lookup by id.
  const countryItems: DropdownButtonModel<CountryModel>[] = controller.countries.map((c) => ({ title: c.countryName.getTitle ?? '', value: c }));
  // With country 3 chosen and cities of the countries 3, 5 and 3, the first and the third remain.
  // Before a choice the comparison is with 0, and a city whose country has no id does not match,
  // since undefined is not equal to 0.
  const ownCities = controller.cities.filter((c) => c.country.countryId === countryId);
  // The list is never empty: without a matching city it holds one "unknown" entry with a blank
  // city model, so there is still something to pick. With two matching cities it holds just those
  // two.
  const cityItems: DropdownButtonModel<CityModel>[] = [
    ...(ownCities.length === 0 ? [{ title: tr('unknown'), value: CityModel.initialize() }] : []),
    ...ownCities.map((c) => ({ title: c.cityName.getTitle ?? '', value: c })),
  ];
  // Both dropdowns get undefined instead of a model without an id, so an unchosen place appears as
  // no selection. The change handlers skip an empty choice, so the controller is never called
  // without a model. The name is typed into arabicTitle whatever the language of the page. The
  // repeated password uses controller.passwordController, which the login page binds too, while
  // the first goes to user.password. Each password field has its own visibility flag, so showing
  // one leaves the other hidden.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      <InputField required keyboardType="name" maxLength={100} title={tr('userName')} hint={`${tr('userName')}*`} controller={user.userName.arabicTitle} />
      <UserEmailInput user={user} />
      <UserPhoneInput user={user} />
      <DropdownButtonWidget<CountryModel>
        title={tr('country')}
        items={countryItems}
        value={countryId !== 0 ? user.country : undefined}
        onChanged={(c) => c && controller.chooseCountry(c)}
      />
      <DropdownButtonWidget<CityModel>
        title={tr('city')}
        items={cityItems}
        value={(user.city.cityId ?? 0) !== 0 ? user.city : undefined}
        onChanged={(c) => c && controller.chooseCity(c)}
      />
      <Box dir="ltr">
        <InputField
          required
          keyboardType="visiblePassword"
          password={!controller.showSignupPassword}
          maxLength={30}
          title={tr('password')}
          hint={`${tr('password')}*`}
          controller={user.password}
          suffix={<PasswordEye shown={controller.showSignupPassword} onToggle={() => controller.toggle('showSignupPassword')} />}
        />
      </Box>
      <Box dir="ltr">
        <InputField
          required
          keyboardType="visiblePassword"
          password={!controller.showPasswordAgain}
          maxLength={30}
          title={tr('passwordAgain')}
          hint={`${tr('passwordAgain')}*`}
          controller={controller.passwordController}
          suffix={<PasswordEye shown={controller.showPasswordAgain} onToggle={() => controller.toggle('showPasswordAgain')} />}
        />
      </Box>
      <EntryButton title={tr('continue')} onPressed={() => controller.onContinueSignUp()} radius={15} fullWidth testId="signup-continue" />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}>
        <Typography sx={{ ...theme.textTheme.labelLarge }}>{tr('ifYouAlridyHaveAccountMessage')}</Typography>
        <Button variant="text" onClick={() => void controller.moveToPage(EntryPages.login, false)} sx={{ color: theme.app.primaryColor, fontWeight: 'bold' }}>
          {tr('login1')}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Takes the place of the form inside the same AppForm. It shows none of the entered values; its
 * button calls onSignUp, which works from what the controller and its user still hold. To change
 * an entry the user taps the first step in the list above.
 */
function ConfirmationStep({ controller }: { controller: EntryController }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <Typography sx={{ ...theme.textTheme.displaySmall, color: theme.app.secondaryHeaderColor }}>{tr('signUpDoneSuccessfuly')}</Typography>
      <EntryButton title={tr('continue')} onPressed={() => controller.onSignUp()} radius={15} fullWidth testId="signup-confirm" />
    </Box>
  );
}
