import type { Row } from '../core/models/read_rules';
import { CallServerAPI } from '../core/server/call_server_api';
import { CountryModel } from '../models/country_model';
import { StaticValue } from '../statics_values';

const englishName = (country: CountryModel | undefined) => country?.countryName?.englishTitle?.text.trim() ?? '';

/**
 * The signed-in user's country with its names and position. The user kept on the device holds only
 * the country's id, so such a country is looked up once among the server's countries and put in
 * place; when it cannot be found the country stays as it is.
 */
export async function signedInCountry(): Promise<CountryModel> {
  const user = StaticValue.userData;
  const country = user.country;
  const id = country?.countryId ?? 0;
  if (id === 0 || englishName(country) !== '') return country;
  const reply = await CallServerAPI.post('users/bootstrap', {}, false);
  const rows = Array.isArray(reply.countries) ? (reply.countries as Row[]) : [];
  for (const row of rows) {
    try {
      const found = CountryModel.fromMap(row);
      if (found.countryId !== id) continue;
      user.country = found;
      return found;
    } catch (e) {
      console.log(`countries: ${String(e)}`);
    }
  }
  return country;
}

/** Two country names name the same country: equal once trimmed, whatever their case; an empty name matches nothing. */
export function sameCountryName(a: string | undefined, b: string | undefined): boolean {
  const x = (a ?? '').trim().toLowerCase();
  return x !== '' && x === (b ?? '').trim().toLowerCase();
}

export const countryEnglishName = englishName;
