import { StaticValue } from '../statics_values';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The code that names an uploaded chat picture: the user id, then the local year, month, day,
 * hour, minute and second, then the suffix, joined by hyphens ("7-2025-03-04-10-05-09-42").
 * The hour is part of it, so pictures sent an hour apart at the same minute and second differ.
 */
export function imageCodeFor(userId: number, now: Date, suffix: string): string {
  const year = String(now.getFullYear()).padStart(4, '0');
  return [userId, year, two(now.getMonth() + 1), two(now.getDate()), two(now.getHours()), two(now.getMinutes()), two(now.getSeconds()), suffix].join('-');
}

/** The code for the signed-in user at the current local time. */
export function generatCodeForImage(suffix: string, now: Date = new Date()): string {
  return imageCodeFor(StaticValue.userData.userId, now, suffix);
}
