/*
 * Checks that a country known only by its id is completed from the server, and how country names
 * are compared. The first test runs against a local server that records requests, so it can show
 * that the lookup happens once.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/users/user_model';
import { StaticValue } from '../statics_values';
import { localServerPerTest, signInForTests } from '../testing/server_session';
import { countryEnglishName, sameCountryName, signedInCountry } from './user_country';

const CUSTOMER = 7;
const server = localServerPerTest();

describe('the signed-in user’s country', () => {
  it('a user restored from the device, which keeps only the country’s id, gets the country’s names once', async () => {
    await signInForTests(CUSTOMER);
    // Saving and reading back leaves the country with its id but no name, the state that triggers
    // the lookup.
    StaticValue.userData = UserModel.fromMap(StaticValue.userData.toMapForSave());
    expect(countryEnglishName(StaticValue.userData.country)).toBe('');
    expect(countryEnglishName(await signedInCountry())).toBe('Iraq');
    expect(countryEnglishName(StaticValue.userData.country)).toBe('Iraq');
    // The name is now filled in, so this call returns early and the request count stays at 1.
    await signedInCountry();
    expect(server.requests('users/bootstrap')).toHaveLength(1);
  });

  it.each([
    ['Iraq', ' iraq ', true],
    ['Iraq', 'Baghdad', false],
    ['', '', false],
    [undefined, 'Iraq', false],
  ])('"%s" and "%s" name one country: %s', (a, b, same) => {
    expect(sameCountryName(a, b)).toBe(same);
  });
});
