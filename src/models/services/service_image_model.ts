/*
 * Turns a row of a service's picture gallery into a record with an editable place number, and
 * turns that record back into a map for saving. A read takes the picture, its names and its
 * service from one and the same row; a save goes the other way and names the service by its id
 * alone. The stored path travels only with the image variant of the map, which is built on top of
 * the plain one.
 */
import { GeneralModel } from '../../core/models/general_model';
import { orNull, readId, readNumberText, readOptText, readPicture, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, identityHash, textForm, storedField } from '../../core/models/record_support';
import { PictureFile } from '../../core/platform/picture_file';
import { TextFieldController } from '../../core/platform/text_field';
import { ServiceModel } from './service_model';

/** One picture of a service's gallery; `imageOrder` is its place, counted from 1. */
export class ServiceImageModel {
  serviceImageId?: number;
  serviceImageName!: GeneralModel;
  serviceImagePath?: string;
  serviceImage!: PictureFile;
  service!: ServiceModel;
  imageOrder!: TextFieldController;

  static fromMap(map: Row): ServiceImageModel {
    const i = new ServiceImageModel();
    i.serviceImageId = readId(map, 'SRVI_ID');
    i.serviceImageName = GeneralModel.fromMap(map, 'SRVI');
    i.serviceImagePath = readOptText(map, 'SRVI_PATH');
    i.serviceImage = readPicture(map, 'SRVI_PATH');
    // Reads the service from this same row, and with it the group and provider, so a malformed
    // column of any of them makes reading the picture fail too.
    i.service = ServiceModel.fromMap(map);
    // A row without an order gives an empty field, not "0", as places count from 1.
    i.imageOrder = storedField('SRVI_ORDER', readNumberText(map, 'SRVI_ORDER', ''));
    return i;
  }

  /** A new picture; a given stored path does not become the picture file's path. */
  static initialize(init: { serviceImagePath?: string } = {}): ServiceImageModel {
    const i = new ServiceImageModel();
    i.serviceImageId = 0;
    i.serviceImageName = GeneralModel.initialize({ key: 'SRVI_NAME' });
    i.serviceImagePath = init.serviceImagePath ?? '';
    i.serviceImage = new PictureFile('');
    // The blank service has id 0; the caller puts the real one here before saving, since `SRV_ID`
    // comes from it.
    i.service = ServiceModel.initialize();
    i.imageOrder = storedField('SRVI_ORDER');
    return i;
  }

  /** The map to save (the controller adds `SRVI_ID`); no picture path. */
  toMap(withUpdatedDate: boolean): RecordMap {
    return {
      SRVI_ORDER: this.imageOrder.text,
      SRV_ID: orNull(this.service.serviceId),
      ...this.serviceImageName.toMap('SRVI', withUpdatedDate),
    };
  }

  async toMapWithImage(withUpdatedDate: boolean): Promise<RecordMap> {
    // An unset path is written as null, so the key is present either way.
    return { SRVI_PATH: orNull(this.serviceImagePath), ...this.toMap(withUpdatedDate) };
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /**
   * Names and picture file are compared as objects, so equal texts in two separate name blocks do
   * not make two pictures equal. The place number takes no part.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ServiceImageModel &&
      other.serviceImageId === this.serviceImageId &&
      other.serviceImageName === this.serviceImageName &&
      other.serviceImagePath === this.serviceImagePath &&
      other.serviceImage === this.serviceImage &&
      equalRecords(other.service, this.service)
    );
  }

  get hashCode(): number {
    // Covers the same five fields as `equals`, with an identity hash for the two compared as
    // objects; a field added to one has to be added to the other.
    return hashAll(this.serviceImageId, identityHash(this.serviceImageName), this.serviceImagePath, identityHash(this.serviceImage), this.service);
  }

  toString(): string {
    return textForm('SRVI_MODEL', [
      ['serviceImageId', this.serviceImageId],
      ['serviceImageName', this.serviceImageName],
      ['serviceImagePath', this.serviceImagePath],
      ['serviceImage', this.serviceImage],
      ['service', this.service],
    ]);
  }
}
