/*
 * Exercises several small records through their row readers, writers, copies and comparisons. Each
 * record is built from a literal row or by its constructor, then checked by what it writes back or
 * by which error it throws. Key lists are compared in order, so moving a key in a written map
 * fails here even when the values stay right. The copy and equality cases edit or rebuild text
 * blocks to show what is shared and what is separate.
 */
import { describe, expect, it } from 'vitest';
import { TextFieldController } from '../platform/text_field';
import { ArgbColor } from './argb_color';
import { BannerModel } from './banner_model';
import { CodeModel } from './code_model';
import { ComeGoModel } from './come_go_model';
import { GeneralModel } from './general_model';
import { PolicyModel } from './policy_model';
import { ReadFormatError, ReadTypeError } from './read_error';
import { SettingModel } from './setting_model';

describe('BannerModel', () => {
  // 4282941695 is FF4880FF in hexadecimal: alpha 255, red 72, green 128, blue 255. Number and
  // digit text must give the same colour, and it is written back as a number either way.
  it.each([[4282941695], ['4282941695']])('reads the colour %j as its four bytes and writes it back', (value) => {
    const b = BannerModel.fromMap({ BAN_ID: 1, BAN_COLOR: value });
    expect([b.bannerColor?.alpha, b.bannerColor?.red, b.bannerColor?.green, b.bannerColor?.blue]).toEqual([255, 72, 128, 255]);
    expect(b.toMap().BAN_COLOR).toBe(4282941695);
    expect(b.bannerColor?.toCss()).toBe('rgba(72, 128, 255, 1)');
  });

  it('reads an absent colour as transparent and fails on a colour that is not an integer', () => {
    expect(BannerModel.fromMap({}).toMap().BAN_COLOR).toBe(0);
    expect(() => BannerModel.fromMap({ BAN_COLOR: 'red' })).toThrow(ReadFormatError);
    // Four hundred nines are all digits but exceed the largest finite number, so this covers
    // overflow as well as non-numeric text.
    expect(() => BannerModel.fromMap({ BAN_COLOR: '9'.repeat(400) })).toThrow(ReadFormatError);
    expect(() => BannerModel.fromMap({ BAN_IMAGE_URL: 3 })).toThrow(ReadTypeError);
  });

  it('keeps the picture path out of the first save and puts it in the picture save', async () => {
    const b = BannerModel.fromMap({ BAN_ID: 2, BAN_TITLE: 'عرض', BAN_STATE: 'INACTIVE' });
    expect([b.bannerGroupImagePath, b.bannerGroupImage.path]).toEqual([undefined, '']);
    // `BAN_IMAGE_URL` is missing from this list, and the order of the keys is part of the check.
    expect(Object.keys(b.toMap())).toEqual(['BAN_ID', 'BAN_STATE', 'BAN_COLOR', 'BAN_TITLE', 'BAN_TITLE_EN', 'BAN_TITLE_KU', 'BAN_DESCRIPTION', 'BAN_DESCRIPTION_EN', 'BAN_DESCRIPTION_KU']);
    const withImage = await b.toMapWithImage(true);
    expect(Object.keys(withImage)).toEqual([
      'BAN_ID', 'BAN_IMAGE_URL', 'BAN_STATE', 'BAN_COLOR', 'BAN_TITLE', 'BAN_TITLE_EN', 'BAN_TITLE_KU', 'BAN_UPDATED_DATE', 'BAN_DESCRIPTION', 'BAN_DESCRIPTION_EN', 'BAN_DESCRIPTION_KU',
    ]);
    // With no stored path the picture key is still written, as null and not as an empty text.
    expect([withImage.BAN_IMAGE_URL, withImage.BAN_STATE]).toEqual([null, 'INACTIVE']);
  });

  it('copies with new blocks', () => {
    const b = BannerModel.initialize();
    const copy = new BannerModel().copyWith(b);
    // The copy shares the picture handle but has its own title block. It is unequal to its source
    // although its values came from there, so `equals` cannot be used to test whether a copy was
    // changed.
    expect([copy.bannerGroupImage === b.bannerGroupImage, copy.bannerTitle === b.bannerTitle, copy.equals(b), b.equals(b)]).toEqual([true, false, false, true]);
    expect(ArgbColor.fromArgb(255, 72, 128, 255).value).toBe(4282941695);
  });
});

describe('SettingModel', () => {
  it('reads a setting, leaving absent code and type unset', () => {
    const s = SettingModel.fromMap({ SET_ID: 8, SET_VALUE: '1', SET_TYPE: 'LANG', SPRO_ID: 3 });
    expect(s.toMap()).toEqual({ SET_ID: 8, SET_CODE: null, SET_VALUE: '1', SET_TYPE: 'LANG', SPRO_ID: 3 });
    expect(SettingModel.fromMap({}).settingValue.text).toBe('');
    // Kinds are not converted: a numeric value and a text id both throw, even though '3' looks
    // like an id.
    expect(() => SettingModel.fromMap({ SET_VALUE: 1 })).toThrow(ReadTypeError);
    expect(() => SettingModel.fromMap({ SPRO_ID: '3' })).toThrow(ReadTypeError);
  });

  it('compares by id, value text, code and type, whatever the provider', () => {
    const row = { SET_ID: 9, SET_CODE: 'ur', SET_VALUE: '0', SET_TYPE: 'LANG' };
    const a = SettingModel.fromMap({ ...row, SPRO_ID: 3 });
    // Differs from the first record in the provider alone, and uses a separate text field, so
    // equality must come from the text.
    const b = new SettingModel({ settingId: 9, settingCode: 'ur', settingType: 'LANG', settingValue: new TextFieldController('0'), serviceProviderId: 4 });
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    // The field is edited in place, and the next comparison sees the new text at once.
    b.settingValue.setText('1');
    expect(a.equals(b)).toBe(false);
  });
});

describe('PolicyModel, CodeModel and ComeGoModel', () => {
  it('compares policies by id and their three texts', () => {
    const row = { POL_ID: 1, POL_NAME: 'نص', POL_NAME_EN: 'text' };
    // Each policy gets its own name block from the same row, so a comparison by reference would
    // fail.
    const a = new PolicyModel(1, GeneralModel.fromMap(row, 'POL'));
    const b = new PolicyModel(1, GeneralModel.fromMap(row, 'POL'));
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    expect(Object.keys(a.toMap(true))).toEqual(['POL_ID', 'POL_NAME', 'POL_NAME_EN', 'POL_NAME_KU', 'POL_UPDATED_DATE']);
    // The name block prints by identity number, which depends on how many objects were numbered
    // earlier, so the pattern accepts any digits.
    expect(a.toString()).toMatch(/^policyModel\(policyId: 1, policyName: GeneralModel#\d+\)$/);
  });

  it('copies a code row with its own names', () => {
    const row = new CodeModel(4, GeneralModel.fromMap({ CTY_NAME: 'أربيل' }, 'CTY'), 1);
    const copy = row.copyWith();
    // Editing the copy's Arabic name must leave the original row's text alone, which a shared name
    // block would break.
    copy.codeName.arabicTitle.setText('x');
    expect([row.codeName.arabicTitle.text, copy.codeId, copy.parentId]).toEqual(['أربيل', 4, 1]);
  });

  // Digit text is converted, a fraction in text gives unset, and a missing key counts as 0
  // seconds, so unset and zero mean different things.
  it.each([
    [{ SECONDS: 3725 }, 3725],
    [{ SECONDS: '90' }, 90],
    [{ SECONDS: '90.5' }, undefined],
    [{}, 0],
  ])('reads work seconds %j as %j', (row, seconds) => {
    expect(ComeGoModel.fromMap(row).seconds).toBe(seconds);
  });

  it('reads the day strictly, leaving it unset when absent', () => {
    expect(ComeGoModel.fromMap({ DAT: '2025-03-01', USR_ID: 4 }).day?.toString()).toBe('2025-03-01 00:00:00.000');
    expect(ComeGoModel.fromMap({}).day).toBeUndefined();
    // An empty text is present but unreadable, so it throws where a missing key is accepted.
    expect(() => ComeGoModel.fromMap({ DAT: '' })).toThrow(ReadFormatError);
    expect(ComeGoModel.fromMap({ USR_ID: 4 }).user.userId).toBe(4);
  });
});
