import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import type { UserModel } from '../../models/users/user_model';
import { tr } from '../platform/i18n';
import { InputField } from './input_field';
import { isEmailAddress } from './input_rules';

/** A user's e-mail field: optional, and a text that is not an address is refused. */
export const UserEmailInput = observer(function UserEmailInput({ user, readOnly }: { user: UserModel; readOnly?: boolean }) {
  const email = user.email.text;
  return (
    <InputField
      keyboardType="emailAddress"
      maxLength={100}
      title={tr('emailAddress')}
      hint={tr('emailAddress')}
      controller={user.email}
      readOnly={readOnly}
      invalid={email !== '' && !isEmailAddress(email)}
      invalidMessage={tr('wrongValue')}
    />
  );
});

/** A user's phone number (required), starting at the user's phone country; it reads left to right in every language. */
export function UserPhoneInput({ user }: { user: UserModel }) {
  return (
    <Box dir="ltr">
      <InputField
        required
        phone
        keyboardType="phone"
        maxLength={20}
        title={tr('phone')}
        hint={`${tr('phoneNumber')}*`}
        controller={user.phone}
        initialCountry={user.phoneCountry?.isoCode}
      />
    </Box>
  );
}
