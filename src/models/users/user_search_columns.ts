/** The user columns a users search matches the typed text against (the server binds the text, never a condition). */
export const USER_SEARCH_COLUMNS = [
  'USR_NAME',
  'USR_NAME_EN',
  'USR_NAME_KU',
  'USR_ID',
  'USR_AGE',
  'USR_GENDER',
  'USR_NUMBER',
  'USR_PHONE',
  'USR_ADDRESS1',
  'USR_ADDRESS2',
  'USR_E_MAIL',
  'USR_PHONE_CODE',
] as const;
