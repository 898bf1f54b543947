/*
 * Draws the form that creates or edits one user and writes each change straight into the user held
 * by the controller of that user type. A caller prepares that user on the controller first and
 * then opens the form, which receives nothing but the type. The type decides which extra fields
 * appear, and the controller's edit flag decides between entering a password twice and resetting
 * the stored one. Saving goes through the controller, which receives a callback for leaving the
 * form. The e-mail check and the comparison of the two passwords are local to the form.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import { States } from '../../../../core/models/states';
import { tr } from '../../../../core/platform/i18n';
import { useLayer } from '../../../../core/platform/navigator_host';
import { navigator } from '../../../../core/platform/navigator';
import { PictureFile } from '../../../../core/platform/picture_file';
import { ChooseImage } from '../../../../core/utils/choose_image';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { DropdownButtonWidget } from '../../../../core/widgets/dropdown_button';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { useFormField } from '../../../../core/widgets/form_key';
import { SheetForm } from '../../../../core/widgets/sheet_form';
import { InputField } from '../../../../core/widgets/input_field';
import { CityModel } from '../../../../models/city_model';
import { RoleModel } from '../../../../models/users/role_model';
import { UserTypes } from '../../../../models/users/user_model';
import { EntryButton } from '../../../entry/components/entry_button';
import { AddUpdateLayout } from '../../add_update_layout';
import type { UserController } from '../controllers/user_controller';
import { userControllerOf, wordsFor } from './user_words';
import { showNewPassword } from './new_password_dialog';

const RED = '#E10000';
/**
 * The dropdown offers these states in this order. Each value serves both as the translation key of
 * its title and as the state written to the user.
 */
const OFFERED_STATES = [States.ACTIVE, States.INACTIVE, States.BLOCKED];

/**
 * An e-mail address: a local part of runs of ordinary characters joined by single dots (or any
 * quoted text), the at sign, and a domain of dotted labels ending in two letters or more (or four
 * numbers in square brackets).
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const isEmailAddress = (text: string) => EMAIL.test(text);

/** The second password entry: the form fails while it differs from the first, and says so under it. */
const PasswordAgainCheck = observer(function PasswordAgainCheck({ controller }: { controller: UserController }) {
  // True from a failed check until a passing check or a reset, so nothing is reported while the
  // user is still typing the second password for the first time.
  const [shown, setShown] = useState(false);
  // Two empty entries count as equal here; an empty password has to be caught by the required flag
  // of the input fields instead.
  const differs = controller.passwordAgainController.text !== controller.user.password.text;
  // Joins the surrounding form's checks for as long as this component is mounted. When an existing
  // user is edited it is not rendered, so the passwords take no part in the validation then.
  useFormField({
    validate: () => {
      setShown(differs);
      return !differs;
    },
    // A reset hides the message without touching the two texts.
    reset: () => setShown(false),
  });
  // Both conditions matter: after a failed check the message goes as soon as a render finds the
  // texts equal, and it comes back if they differ again, without another check.
  if (!shown || !differs) return null;
  return (
    <Typography role="alert" sx={{ color: RED, fontSize: 12, mt: -1 }}>
      {tr('passwordsDoNotMatch')}
    </Typography>
  );
});

/**
 * The form of a new or edited user of one type, on the users controller's edited user. It stays open
 * until the save succeeds.
 */
export const AddNewUserBottomSheet = observer(function AddNewUserBottomSheet({ userType }: { userType: UserTypes }) {
  const layer = useLayer();
  // The initializer runs once per mount, so the form keeps one controller through all its renders.
  // A later change of the userType prop would not switch it.
  const [controller] = useState(() => userControllerOf(userType));
  // One focus node per field, kept from the first render. Each field has a fixed index, so fields
  // hidden for a type or mode leave gaps and do not shift the others. Submitting moves the focus
  // along nodes 0 to 3, from the number to the phone.
  const nodes = useRef(Array.from({ length: 12 }, () => new FocusNode())).current;
  // Customers and delivery staff get country and city.
  const withPlace = userType === UserTypes.USER || userType === UserTypes.DELIVERY;
  // Administrators and super administrators get a role instead; no type gets both groups.
  const withRole = userType === UserTypes.ADMIN || userType === UserTypes.SUPER_ADMIN;

  // The form does not wait for this load: it is drawn at once, and the country and city dropdowns
  // appear when their lists are no longer empty. Types without a place skip the request.
  useEffect(() => {
    if (withPlace) void controller.fetchAll();
  }, [controller, withPlace]);

  // Reading the revision makes this observer render again when it changes, which matters because
  // the user's fields are changed in place through changeUser.
  void controller.revision;
  // Read again on each render and not kept in state, so the form follows whatever user the
  // controller currently holds.
  const user = controller.user;
  const editing = controller.isEdit;
  const words = wordsFor(userType);
  // Only the roles of the user's own provider (the platform's for a super administrator).
  const roles = controller.rolesOffered(userType === UserTypes.SUPER_ADMIN ? 0 : (user.serviceProvider?.serviceProviderId ?? 0));
  // A missing country counts as id 0 on both sides. A user with country 2 sees the cities of
  // country 2; a user without a country sees just the cities that have none.
  const cities = controller.cities.filter((c) => (c.country?.countryId ?? 0) === (user.country?.countryId ?? 0));
  // With no matching city the list still holds one entry, titled unknown, whose value is a freshly
  // initialized city, so the dropdown is never without items.
  const cityItems = cities.length > 0 ? cities.map((c) => ({ title: c.cityName.getTitle ?? '', value: c })) : [{ title: tr('unknown'), value: CityModel.initialize() }];

  // Asks for confirmation before the reset. The order afterwards matters: the confirmation closes
  // before the new password is shown, and this is the one place where the form receives that
  // password.
  const resetPassword = () =>
    deleteMessage2(
      tr('areYouSureAboutReSetPassword'),
      tr('reSet'),
      (dialog) => dialog.close(),
      async (dialog) => {
        // A null result means there is no password to show; the confirmation then stays open, so
        // the user can try again or cancel.
        const password = await controller.resetPassword(user);
        if (password === null) return;
        dialog.close();
        await showNewPassword(password);
      },
      true,
      tr('worry'),
    );

  // The controller gets the way out as a callback: the form closes its own layer if it was opened
  // in one, and otherwise goes back in the navigation.
  return (
    <AddUpdateLayout showSaveButton onSave={() => controller.addUpdateEmployee(() => (layer ? layer.close() : navigator.back()))}>
      <SheetForm formKey={controller.formKey} testId="user-sheet" title={tr(editing ? 'editData' : words.add)}>
        <InputField
          title={`${tr(userType === UserTypes.USER ? 'userNumber' : userType === UserTypes.DELIVERY ? 'deliveryNumber' : 'employeeNumber')} *`}
          required
          numbersOnly
          readOnly={editing}
          keyboardType="number"
          controller={user.userNumber}
          focusNode={nodes[0]}
          onSubmitted={() => nodes[1].requestFocus()}
        />
        <InputField
          title={tr(words.name)}
          required
          keyboardType="name"
          controller={user.userName.arabicTitle}
          focusNode={nodes[1]}
          onSubmitted={() => nodes[2].requestFocus()}
        />
        <InputField
          title={tr('emailAddress')}
          keyboardType="emailAddress"
          controller={user.email}
          invalid={user.email.text !== '' && !isEmailAddress(user.email.text)}
          invalidMessage={tr('wrongValue')}
          focusNode={nodes[2]}
          onSubmitted={() => nodes[3].requestFocus()}
        />
        <InputField title={`${tr('phone')} *`} required keyboardType="phone" controller={user.phone} focusNode={nodes[3]} />
        {editing ? null : (
          <>
            <InputField title={`${tr('password')}*`} required password keyboardType="visiblePassword" maxLength={30} controller={user.password} focusNode={nodes[4]} />
            <InputField title={`${tr('passwordAgain')}*`} required password keyboardType="visiblePassword" maxLength={30} controller={controller.passwordAgainController} focusNode={nodes[5]} />
            <PasswordAgainCheck controller={controller} />
          </>
        )}
        <DropdownButtonWidget
          title={tr('accountState')}
          value={user.userState}
          items={OFFERED_STATES.map((s) => ({ title: tr(s), value: s }))}
          focusNode={nodes[6]}
          onChanged={(state) => state && controller.changeUser((u) => (u.userState = state))}
        />
        {withRole ? (
          <DropdownButtonWidget<RoleModel>
            title={tr('accountRole')}
            value={user.role}
            items={roles.map((r) => ({ title: r.roleName.getTitle ?? '', value: r }))}
            focusNode={nodes[7]}
            onChanged={(role) => role && controller.changeUser((u) => (u.role = new RoleModel().copyWith(role)))}
          />
        ) : null}
        {withPlace && controller.countries.length > 0 ? (
          <DropdownButtonWidget
            title={tr('country')}
            value={(user.country?.countryId ?? 0) !== 0 ? controller.countries.find((c) => c.countryId === user.country.countryId) : undefined}
            items={controller.countries.map((c) => ({ title: c.countryName.getTitle ?? '', value: c }))}
            focusNode={nodes[8]}
            onChanged={(country) =>
              country &&
              controller.changeUser((u) => {
                // A new country must also replace the city, since the old city may belong to the
                // previous country. Both are set in one changeUser call, so the pair changes
                // together.
                u.country = country.copyWith({ country });
                // Searches the controller's full list, because the filtered one above still
                // belongs to the old country. With cities A (country 1), B and C (country 2),
                // choosing country 2 selects B.
                const first = controller.cities.find((c) => c.country?.countryId === country.countryId);
                // A country without cities gets an initialized city. While the user's city id is 0
                // the city dropdown shows no selection.
                u.city = first ? first.copyWith({ city: first }) : CityModel.initialize();
              })
            }
          />
        ) : null}
        {withPlace && controller.cities.length > 0 ? (
          <DropdownButtonWidget
            title={tr('city')}
            value={(user.city?.cityId ?? 0) !== 0 ? cityItems.find((c) => c.value.cityId === user.city.cityId)?.value : undefined}
            items={cityItems}
            focusNode={nodes[9]}
            onChanged={(city) => city && controller.changeUser((u) => (u.city = city.cityId ? city.copyWith({ city }) : CityModel.initialize()))}
          />
        ) : null}
        <ChooseImage
          title={tr('chooesImage')}
          image={user.userImage}
          onPick={(picture) => picture.path !== '' && controller.changeUser((u) => (u.userImage = picture))}
          onRemove={() => controller.changeUser((u) => (u.userImage = new PictureFile('')))}
        />
        {editing ? <EntryButton title={tr('changeYourPassword')} color={RED} onPressed={resetPassword} fullWidth testId="reset-password" /> : null}
      </SheetForm>
    </AddUpdateLayout>
  );
});
