/*
 * Reads, creates, copies and saves the categories that sort one service's products. The service
 * comes from the category's own row, from a record the caller already holds, or, for a blank
 * category, from a maker registered at the end that supplies it when it is first needed. Saving
 * needs nothing of that service but its id.
 */
import { GeneralModel } from '../../core/models/general_model';
import { orNull, readId, readOptText, readPicture, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, identityHash, madeLater, madeWhenRead, textForm } from '../../core/models/record_support';
import { PictureFile } from '../../core/platform/picture_file';
import { ServiceModel } from './service_model';

/** A product category of one service; the service page groups the products by it. */
export class ServiceMainCategory {
  categoryId?: number;
  categoryName!: GeneralModel;
  /**
   * `declare` only types the property: `new` creates no field for it, so nothing stands in the way
   * of what `madeWhenRead` registers for it below.
   */
  declare service: ServiceModel;
  categoryImage!: PictureFile;
  categoryImagePath?: string;

  static fromMap(map: Row): ServiceMainCategory {
    return ServiceMainCategory.readOwn(map, ServiceModel.fromMap(map));
  }

  /** A category of a row that names its service by id alone: it belongs to `service`. */
  static readOwn(map: Row, service: ServiceModel): ServiceMainCategory {
    const c = new ServiceMainCategory();
    c.categoryId = readId(map, 'SRVPC_ID');
    c.categoryName = GeneralModel.fromMap(map, 'SRVPC');
    // Keeps the given record itself, so the categories read with one service all point at that
    // object and see a change made to it.
    c.service = service;
    c.categoryImage = readPicture(map, 'SRVPC_IMAGE_PATH');
    c.categoryImagePath = readOptText(map, 'SRVPC_IMAGE_PATH');
    return c;
  }

  static initialize(service?: ServiceModel, name?: GeneralModel): ServiceMainCategory {
    const c = new ServiceMainCategory();
    c.categoryId = 0;
    c.categoryName = name ?? GeneralModel.initialize({ key: 'SRVPC_NAME' });
    // Without a given service none is built yet, which spares a whole blank service for a category
    // that never uses it.
    c.service = service ?? madeLater();
    c.categoryImage = new PictureFile('');
    c.categoryImagePath = '';
    return c;
  }

  /** The map to save (the controller adds `SRVPC_ID`); it carries the stored picture path. */
  toMap(withUpdatedDate: boolean): RecordMap {
    return {
      SRV_ID: orNull(this.service.serviceId),
      SRVPC_IMAGE_PATH: orNull(this.categoryImagePath),
      ...this.categoryName.toMap('SRVPC', withUpdatedDate),
    };
  }

  /** The same map as `toMap`. */
  async toMapWithImage(withUpdatedDate: boolean): Promise<RecordMap> {
    return this.toMap(withUpdatedDate);
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /** A copy that shares the source's name block and copies its service. */
  copyWith(source: ServiceMainCategory): ServiceMainCategory {
    const c = new ServiceMainCategory();
    // `??` passes over null and undefined only, so a source id of 0 wins over an id of 7 held
    // here.
    c.categoryId = source.categoryId ?? this.categoryId;
    c.categoryName = source.categoryName ?? this.categoryName;
    // The source's values win inside the service too. The empty service is the base when this
    // category has none, as in a copy started from `new ServiceMainCategory()`.
    c.service = (this.service ?? new ServiceModel()).copyWith(source.service);
    c.categoryImage = source.categoryImage ?? this.categoryImage;
    c.categoryImagePath = source.categoryImagePath ?? this.categoryImagePath;
    return c;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ServiceMainCategory &&
      other.categoryId === this.categoryId &&
      other.categoryName === this.categoryName &&
      equalRecords(other.service, this.service) &&
      other.categoryImage === this.categoryImage &&
      other.categoryImagePath === this.categoryImagePath
    );
  }

  get hashCode(): number {
    // Name block and picture are hashed by identity because `equals` compares them as objects; the
    // two lists of fields have to stay the same.
    return hashAll(this.categoryId, identityHash(this.categoryName), this.service, identityHash(this.categoryImage), this.categoryImagePath);
  }

  toString(): string {
    return textForm('ServiceMainCategory', [
      ['categoryId', this.categoryId],
      ['categoryName', this.categoryName],
      ['service', this.service],
      ['categoryImage', this.categoryImage],
      ['categoryImagePath', this.categoryImagePath],
    ]);
  }
}

// The maker is passed as a function so that `ServiceModel.initialize` runs when a service is
// needed and not while the modules load.
madeWhenRead(ServiceMainCategory, { service: () => ServiceModel.initialize() });
