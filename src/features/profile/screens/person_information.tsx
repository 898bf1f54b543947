/*
 * Shows one of three forms over a working copy of the signed-in user and saves it through the
 * functions of profile_edit. Before the first draw the copy is put into the users controller, and
 * the fields then write into that copy, so cancelling leaves the signed-in user as it was. The
 * users and account controllers are put into the registry for as long as the page needs them. From
 * the information form the user can open the phone change, which shares both controllers, and this
 * same component again as the password page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import PhoneIcon from '@mui/icons-material/Phone';
import { useTheme } from '@mui/material/styles';
import type { DropdownButtonModel } from '../../../core/models/dropdown_button_model';
import { tr } from '../../../core/platform/i18n';
import { useLayer } from '../../../core/platform/navigator_host';
import { isRegistered, put, remove, tryFind, type Ctor } from '../../../core/platform/registry';
import { TextFieldController } from '../../../core/platform/text_field';
import { DropdownButtonWidget } from '../../../core/widgets/dropdown_button';
import { AppForm, FormKey } from '../../../core/widgets/form_key';
import { InputField } from '../../../core/widgets/input_field';
import { settingItem2 } from '../../../core/widgets/setting_item';
import { UserEmailInput } from '../../../core/widgets/user_inputs';
import { CityModel } from '../../../models/city_model';
import type { CountryModel } from '../../../models/country_model';
import { UserTypes } from '../../../models/users/user_model';
import { Responsive, useScreenSize } from '../../../responsive';
import { UserController } from '../../shared/controllers/user_controller';
import { EntryButton, EntryButton2 } from '../../entry/components/entry_button';
import { PageTemplete } from '../../entry/components/page_templete';
import { GeneralController } from '../../general/controllers/general_controller';
import { AccountController } from '../controllers/account_controller';
import { chooseCity, chooseCountry, saveInformation, savePassword, startProfileEdit, type PersonInformationPageType } from '../controllers/profile_edit';
import { UserProfileImage2 } from '../components/user_profile_image2';
import { ChangePhoneNumber } from './change_phone_number';

export type { PersonInformationPageType };

/** Registers a controller for the page; only the page that registered it removes it again. */
function useOwnController<T extends object>(type: Ctor<T>, make: () => T): T {
  // The order inside this object matters: isRegistered has to be asked before put registers the
  // type, or the page could not tell whether it was the first. A page opened while another one
  // holds the type gets owned = false. The state initializer runs once per mount, so redraws keep
  // the same controller.
  const [held] = useState(() => ({ owned: !isRegistered(type), controller: put(make()) }));
  // The effect does nothing on mount and returns the cleanup. Both dependencies stay the same
  // between redraws, so the removal waits for the unmount.
  useEffect(() => () => void (held.owned && remove(type)), [held, type]);
  return held.controller;
}

export interface PersonInformationProps {
  pageType: PersonInformationPageType;
  generalController?: GeneralController;
  /** Closes the page once it is saved or cancelled; the page's own layer when not given (a pane passes its own). */
  onClose?: () => void;
}

/**
 * The signed-in user's own data: the profile form, the country and city alone, or a new password.
 * It edits a copy of the user, which becomes the signed-in user only once the server has saved it.
 */
export const PersonInformation = observer(function PersonInformation({ pageType, generalController, onClose }: PersonInformationProps) {
  const theme = useTheme();
  const size = useScreenSize();
  const layer = useLayer();
  // May still be undefined when no general controller is registered. Saving accepts that, but the
  // rows that open further pages then do nothing.
  const general = generalController ?? tryFind(GeneralController);
  const [formKey] = useState(() => new FormKey());
  // The first password text stays in the page and outside the user, so it serves for the
  // comparison alone. Keeping it in state preserves what was typed across redraws.
  const [newPassword] = useState(() => new TextFieldController(''));
  // The USER type is passed whoever is signed in; which fields appear depends on the userType of
  // the copied user.
  const controller = useOwnController(UserController, () => new UserController(UserTypes.USER, { fetchOnInit: false }));
  const account = useOwnController(AccountController, () => new AccountController());
  // Runs in a state initializer rather than an effect because the first render already reads
  // controller.user and binds inputs to its text controllers. It also runs once per mount, so a
  // redraw does not replace the copy and lose typed text.
  const [started] = useState(() => {
    startProfileEdit(controller, pageType);
    return true;
  });
  // Starts loading after the first draw, without waiting for it; the country and city lists appear
  // when they arrive.
  useEffect(() => {
    void controller.fetchAll();
  }, [controller]);

  const close = onClose ?? (() => layer?.close());
  // The value is not used: reading it during render makes the observer redraw when the revision
  // counts up, since a change inside the same user object leaves controller.user itself unchanged.
  void controller.revision;
  const user = controller.user;
  const customer = user.userType === UserTypes.USER;
  const wide = Responsive.isDesktop(size);

  // Closing is handed to the save functions instead of being done here, so the page stays open
  // when validation fails or the passwords differ. The repeated password is bound to
  // user.password, which startProfileEdit emptied for this page, and savePassword compares it with
  // newPassword.
  const save = () => (pageType === 'password' ? savePassword(controller, general, formKey, newPassword, close) : saveInformation(controller, general, formKey, close));

  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', p: 1 }} data-testid={`person-information-${pageType}`} data-ready={started}>
      <Box sx={{ bgcolor: theme.app.cardColor, borderRadius: 3, width: wide ? 300 : '100%', maxWidth: '100%', overflowY: 'auto', p: 1.5 }}>
        <AppForm formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {pageType === 'information' && <InformationFields controller={controller} account={account} general={general} />}
            {pageType !== 'password' && customer && <PlaceFields controller={controller} />}
            {pageType === 'password' && (
              <>
                <InputField required password keyboardType="visiblePassword" maxLength={30} title={tr('newPassword')} hint={tr('newPassword')} controller={newPassword} />
                <InputField required password keyboardType="visiblePassword" maxLength={30} title={tr('repetPassword')} hint={tr('repetPassword')} controller={user.password} />
              </>
            )}
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Box sx={{ flex: 1 }}>
                <EntryButton title={tr('save')} onPressed={save} fullWidth testId="profile-save" />
              </Box>
              {pageType !== 'country' && (
                <Box sx={{ flex: 1 }}>
                  <EntryButton2 title={tr('cancel')} onPressed={close} fullWidth testId="profile-cancel" />
                </Box>
              )}
            </Box>
          </Box>
        </AppForm>
      </Box>
    </Box>
  );
});

/** The picture, the phone and password rows and the profile fields. */
const InformationFields = observer(function InformationFields({ controller, account, general }: { controller: UserController; account: AccountController; general?: GeneralController }) {
  const theme = useTheme();
  void controller.revision;
  const user = controller.user;
  // Read from the working copy, which the phone page edits too. An empty number changes the
  // wording only; both titles lead to the same page.
  const phoneTitle = tr(user.phone.text === '' ? 'enterPhoneNumber' : 'changePhoneNumber');
  const icon = (glyph: typeof PhoneIcon) => {
    // JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised
    // name.
    const Glyph = glyph;
    return <Glyph sx={{ color: theme.app.primaryColor }} />;
  };
  const push = (title: string, body: ReactNode) => general?.swepToPage(<PageTemplete title={title} withBack body={body} />);
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <UserProfileImage2 controller={controller} generalController={general} />
      </Box>
      {user.userType === UserTypes.USER &&
        settingItem2(
          () => {
            // The account controller outlives the phone page, and confirming a number does not
            // reset its step. Without this line, a second opening could start at the confirmation
            // and skip the check of the new number.
            account.setStep(0);
            // The phone page gets the same users controller, so a confirmed number is published
            // together with whatever else was already changed in this copy.
            return general?.swepToPage(<ChangePhoneNumber accountController={account} controller={controller} generalController={general} title={phoneTitle} />);
          },
          phoneTitle,
          { elevation: 3, icon: icon(PhoneIcon) },
        )}
      {settingItem2(() => push(tr('password'), <PersonInformation pageType="password" generalController={general} />), tr('password'), { elevation: 3, icon: icon(LockIcon) })}
      <InputField required keyboardType="name" maxLength={100} title={tr('name')} hint={tr('name')} controller={user.userName.getTitleAsFaild} />
      <UserEmailInput user={user} readOnly={user.byGoogle} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Typography id="gender-label" sx={{ ...theme.textTheme.labelLarge, fontWeight: 600 }}>
          {tr('gender')}
        </Typography>
        <RadioGroup row aria-labelledby="gender-label" value={user.gender ? 'male' : 'fmale'} onChange={(_, v) => controller.changeUser((u) => (u.gender = v === 'male'))}>
          <FormControlLabel value="male" control={<Radio />} label={tr('male')} />
          <FormControlLabel value="fmale" control={<Radio />} label={tr('fmale')} />
        </RadioGroup>
      </Box>
      <InputField numbersOnly keyboardType="number" maxLength={2} title={tr('age')} hint={tr('age')} controller={user.age} />
      <InputField keyboardType="streetAddress" maxLength={100} title={tr('address1')} hint={tr('address1')} controller={user.address1} />
    </>
  );
});

/** A customer's country and city; each shows once its list has come. */
const PlaceFields = observer(function PlaceFields({ controller }: { controller: UserController }) {
  void controller.revision;
  const user = controller.user;
  // 0 stands for no country chosen, and the country dropdown then gets no value.
  const countryId = user.country?.countryId ?? 0;
  const countryItems: DropdownButtonModel<CountryModel>[] = controller.countries.map((c) => ({ title: c.countryName.getTitle ?? '', value: c }));
  // The server's cities are narrowed to the chosen country here. A city without a country gives
  // undefined, which does not match even when countryId is 0.
  const own = controller.cities.filter((c) => c.country?.countryId === countryId);
  // A country without cities still offers one entry, an empty city, matching what chooseCountry
  // sets in that case. A customer whose city id is missing or 0 cannot save: saveInformation shows
  // a message instead.
  const cityItems: DropdownButtonModel<CityModel>[] = [
    ...(own.length === 0 ? [{ title: tr('unknown'), value: CityModel.initialize() }] : []),
    ...own.map((c) => ({ title: c.cityName.getTitle ?? '', value: c })),
  ];
  return (
    <>
      {controller.countries.length > 0 && (
        <DropdownButtonWidget<CountryModel>
          title={tr('country')}
          items={countryItems}
          value={countryId !== 0 ? user.country : undefined}
          onChanged={(c) => c && chooseCountry(controller, c)}
        />
      )}
      {controller.cities.length > 0 && (
        <DropdownButtonWidget<CityModel>
          title={tr('city')}
          items={cityItems}
          value={(user.city?.cityId ?? 0) !== 0 ? user.city : undefined}
          onChanged={(c) => c && chooseCity(controller, c)}
        />
      )}
    </>
  );
});
