import { textFormOf } from '../../functions';
import { UserModel } from '../../models/users/user_model';
import { DateTimeValue } from './date_time_value';
import { readIntFromText, type Row } from './read_rules';

/** One day of a user's work hours. */
export class ComeGoModel {
  /** The time worked that day, in seconds. */
  seconds?: number;
  day?: DateTimeValue;
  user!: UserModel;

  static fromMap(map: Row): ComeGoModel {
    const c = new ComeGoModel();
    c.seconds = readIntFromText(map, 'SECONDS', 0);
    const day = map.DAT;
    c.day = day === undefined || day === null ? undefined : DateTimeValue.parse(textFormOf(day));
    c.user = UserModel.fromMap(map);
    return c;
  }
}
