/*
 * Carries one banner between a row of BAN_ columns and the maps sent back for saving. A banner
 * starts from a row through `fromMap` or blank through `initialize`, can be merged with another by
 * `copyWith`, and is written by `toMap` or `toMapWithImage`. Both writers take the title and
 * description columns from `blocks`, and differ in the picture path and in the updated date.
 * Reading stops with an error when the colour is not an integer.
 */
import { textFormOf, tryParseInt } from '../../functions';
import { PictureFile } from '../platform/picture_file';
import { ArgbColor } from './argb_color';
import { copiedNames, GeneralModel } from './general_model';
import { ReadFormatError } from './read_error';
import { orNull, readEnum, readId, readOptText, type RecordMap, type Row } from './read_rules';
import { hashAll, identityHash, textForm } from './record_support';
import { States } from './states';

/** A picture banner of the customers' home page. */
export class BannerModel {
  bannerId?: number;
  bannerTitle!: GeneralModel;
  bannerDescription!: GeneralModel;
  /**
   * Made from the path when a row is read. The writers send only `bannerGroupImagePath`, so
   * replacing this file alone changes nothing in the saved map.
   */
  bannerGroupImage!: PictureFile;
  bannerGroupImagePath?: string;
  bannerState!: States;
  bannerColor?: ArgbColor;

  static fromMap(map: Row): BannerModel {
    const b = new BannerModel();
    b.bannerId = readId(map, 'BAN_ID');
    b.bannerTitle = GeneralModel.fromMapAsItIs(map, 'BAN', 'BAN_TITLE');
    b.bannerDescription = GeneralModel.fromMapAsItIs(map, 'BAN', 'BAN_DESCRIPTION');
    b.bannerGroupImagePath = readOptText(map, 'BAN_IMAGE_URL');
    b.bannerGroupImage = new PictureFile(b.bannerGroupImagePath ?? '');
    b.bannerState = readEnum(map, 'BAN_STATE', States, States.ACTIVE);
    b.bannerColor = readColor(map.BAN_COLOR);
    return b;
  }

  static initialize(): BannerModel {
    const b = new BannerModel();
    b.bannerId = 0;
    b.bannerTitle = GeneralModel.initialize({ key: 'BAN_TITLE' });
    b.bannerDescription = GeneralModel.initialize({ key: 'BAN_DESCRIPTION' });
    b.bannerGroupImage = new PictureFile('');
    b.bannerGroupImagePath = '';
    b.bannerState = States.ACTIVE;
    // Transparent has the value 0, which `??` keeps, so a blank banner is written with BAN_COLOR 0
    // and not null.
    b.bannerColor = ArgbColor.transparent;
    return b;
  }

  /**
   * The description is spread last, so for a key that both blocks hold its value is the one that
   * stays.
   */
  private blocks(withUpdatedDate: boolean): RecordMap {
    return {
      ...this.bannerTitle.toMapAsItIs('BAN_TITLE', 'BAN', withUpdatedDate),
      ...this.bannerDescription.toMapAsItIs('BAN_DESCRIPTION', 'BAN', withUpdatedDate),
    };
  }

  /** The first save of a new banner: no picture path and no updated date. */
  toMap(): RecordMap {
    return {
      BAN_ID: orNull(this.bannerId),
      BAN_STATE: orNull(this.bannerState),
      BAN_COLOR: this.bannerColor?.value ?? null,
      ...this.blocks(false),
    };
  }

  /**
   * Nothing is awaited or uploaded here: the path is sent as it stands, so it must be set before
   * the call.
   */
  async toMapWithImage(withUpdatedDate: boolean): Promise<RecordMap> {
    return {
      BAN_ID: orNull(this.bannerId),
      BAN_IMAGE_URL: orNull(this.bannerGroupImagePath),
      BAN_STATE: orNull(this.bannerState),
      BAN_COLOR: this.bannerColor?.value ?? null,
      ...this.blocks(withUpdatedDate),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Values of `source` win unless they are null or undefined. An id of 0 or an empty path
   * therefore still replaces this banner's own. The picture object is shared with the copy, not
   * duplicated.
   */
  copyWith(source: BannerModel): BannerModel {
    const b = new BannerModel();
    b.bannerId = source.bannerId ?? this.bannerId;
    b.bannerGroupImage = source.bannerGroupImage ?? this.bannerGroupImage;
    b.bannerGroupImagePath = source.bannerGroupImagePath ?? this.bannerGroupImagePath;
    b.bannerState = source.bannerState ?? this.bannerState;
    b.bannerColor = source.bannerColor ?? this.bannerColor;
    b.bannerTitle = copiedNames(this.bannerTitle, source.bannerTitle);
    b.bannerDescription = copiedNames(this.bannerDescription, source.bannerDescription);
    return b;
  }

  /**
   * Title and picture are compared as objects, not by content, so two banners read from the same
   * row are not equal: each read makes its own `PictureFile`.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof BannerModel &&
      other.bannerId === this.bannerId &&
      other.bannerTitle === this.bannerTitle &&
      other.bannerGroupImage === this.bannerGroupImage &&
      other.bannerGroupImagePath === this.bannerGroupImagePath &&
      other.bannerState === this.bannerState
    );
  }

  get hashCode(): number {
    // Uses the same five fields as `equals`, with identity hashes for the two compared as objects,
    // so equal banners get equal hashes.
    return hashAll(this.bannerId, identityHash(this.bannerTitle), identityHash(this.bannerGroupImage), this.bannerGroupImagePath, this.bannerState);
  }

  toString(): string {
    return textForm('BannerModel', [
      ['bannerId', this.bannerId],
      ['bannerTitle', this.bannerTitle],
      ['bannerGroupImage', this.bannerGroupImage],
      ['bannerGroupImagePath', this.bannerGroupImagePath],
      ['bannerState', this.bannerState && States.textOf(this.bannerState)],
    ]);
  }
}

/** An absent colour is transparent; otherwise the value's text must be an integer. */
function readColor(value: unknown): ArgbColor {
  if (value === undefined || value === null) return ArgbColor.transparent;
  const text = textFormOf(value);
  const n = tryParseInt(text);
  // Leaves `fromMap` through the error, so no partly filled banner is returned.
  if (n === undefined) throw new ReadFormatError(`BAN_COLOR is not an integer: ${text}`);
  // The constructor wraps the number to 32 unsigned bits: -1 becomes 4294967295, opaque white, and
  // is written back in that form.
  return new ArgbColor(n);
}
