/*
 * Reads a service's products from rows, builds new ones, and writes them to maps for saving with
 * or without a picture. Rows from a full read or a batch go through `readOwn`; new products and
 * order lines both start from `withNames`, and an order line then overwrites the defaults with its
 * columns. Prices, tax and code are kept as text fields, so their text is written out unparsed. A
 * product and its category each refer to a service, and the way a product is made decides whether
 * that is one shared object or two.
 */
import { copiedNames, GeneralModel } from '../../core/models/general_model';
import { orNull, readIdOr, readId, readNumberText, readOptText, readPicture, readText, type RecordMap, type Row } from '../../core/models/read_rules';
import { copiedText, equalRecords, hashAll, identityHash, textForm, storedField } from '../../core/models/record_support';
import { PictureFile } from '../../core/platform/picture_file';
import { TextFieldController } from '../../core/platform/text_field';
import { ServiceMainCategory } from './service_main_category';
import { ServiceModel } from './service_model';

/** A product of one service. `mainProductId` 0 marks a main product; a variant holds its main product's id. */
export class ServiceProductModel {
  serviceProductId?: number;
  serviceProductName!: GeneralModel;
  serviceProductDescription!: GeneralModel;
  /**
   * Holds the price as text. It is '0' when a row has no price and empty in a new product, and
   * `toMap` writes it without parsing.
   */
  serviceProductPrice!: TextFieldController;
  tax!: TextFieldController;
  serviceProductPreviousPrice!: TextFieldController;
  /**
   * Filled from the same column as `serviceProductImagePath`, but held apart from it. Both save
   * maps take the path, not this object, so replacing the picture alone doesn't change what they
   * write.
   */
  serviceProductImage!: PictureFile;
  serviceProductImagePath?: string;
  category!: ServiceMainCategory;
  /**
   * May be the same object as `category.service` or a separate one with the same id, depending on
   * how the product was made. Don't count on a change to one showing in the other.
   */
  service!: ServiceModel;
  serviceProductCode!: TextFieldController;
  unit!: string;
  subTitle!: GeneralModel;
  mainProductId!: number;

  static fromMap(map: Row): ServiceProductModel {
    const service = ServiceModel.fromMap(map);
    const p = ServiceProductModel.readOwn(map, service);
    // Replaces the category that `readOwn` has just set, which shared the product's service, with
    // one that reads its own service from the row. The two have the same service id but are
    // separate objects, so this must come after `readOwn`.
    p.category = ServiceMainCategory.fromMap(map);
    return p;
  }

  /**
   * The reader of products as the search's batch sends them (the service by its id, the category by
   * its own columns): each product, and its category, belongs to `service`.
   */
  static ofService(service: ServiceModel): (map: Row) => ServiceProductModel {
    // The service is captured once, so the products read through one returned function hold the
    // same service object, and a change to it shows in each of them.
    return (map) => ServiceProductModel.readOwn(map, service);
  }

  private static readOwn(map: Row, service: ServiceModel): ServiceProductModel {
    const p = new ServiceProductModel();
    p.serviceProductId = readId(map, 'SRVP_ID');
    p.serviceProductName = GeneralModel.fromMap(map, 'SRVP');
    // Description and subtitle are given their full column name, unlike the product name, which is
    // found from the prefix `SRVP`.
    p.serviceProductDescription = GeneralModel.fromMapAsItIs(map, 'SRVP', 'SRVP_DESCRIPTION');
    // A numeric column becomes text, 4500 giving '4500', and an absent one gives '0'.
    p.serviceProductPrice = storedField('SRVP_PRICE', readNumberText(map, 'SRVP_PRICE', '0'));
    p.tax = storedField('SRVP_TAX', readNumberText(map, 'SRVP_TAX', '0'));
    p.serviceProductPreviousPrice = storedField('SRVP_PREVIOUS_PRICE', readNumberText(map, 'SRVP_PREVIOUS_PRICE', '0'));
    p.serviceProductImage = readPicture(map, 'SRVP_IMAGE_URL');
    p.serviceProductImagePath = readOptText(map, 'SRVP_IMAGE_URL');
    p.category = ServiceMainCategory.readOwn(map, service);
    p.service = service;
    p.serviceProductCode = storedField('SRVP_CODE', readText(map, 'SRVP_CODE'));
    p.unit = readText(map, 'SRVP_UNIT');
    p.subTitle = GeneralModel.fromMapAsItIs(map, 'SRVP', 'SRVP_SUB_TITLE');
    // A row without this column reads as a main product, because 0 is the mark for one.
    p.mainProductId = readIdOr(map, 'SRVP_MAIN_ID', 0);
    return p;
  }

  /** A product as an order line names it: the product's own columns, its category by id and names, its service by id. */
  static fromLineMap(map: Row): ServiceProductModel {
    // The line's product and its category belong to the line's service: one record for both.
    const service = ServiceModel.initialize({ serviceId: readId(map, 'SRV_ID') });
    // The same service goes to the product and its category, so both keep one object. The columns
    // not covered by these arguments must be set after this call, as it fills them with a new
    // product's defaults.
    const p = ServiceProductModel.withNames(
      service,
      GeneralModel.namesOf(map, 'SRVP_NAME'),
      GeneralModel.namesOf(map, 'SRVP_DESCRIPTION'),
      GeneralModel.namesOf(map, 'SRVP_SUB_TITLE'),
      ServiceMainCategory.initialize(service, GeneralModel.namesOf(map, 'SRVPC_NAME')),
    );
    p.serviceProductId = readId(map, 'SRVP_ID');
    p.serviceProductPrice = storedField('SRVP_PRICE', readNumberText(map, 'SRVP_PRICE', '0'));
    p.tax = storedField('SRVP_TAX', readNumberText(map, 'SRVP_TAX', '0'));
    p.serviceProductPreviousPrice = storedField('SRVP_PREVIOUS_PRICE', readNumberText(map, 'SRVP_PREVIOUS_PRICE', '0'));
    p.serviceProductImage = readPicture(map, 'SRVP_IMAGE_URL');
    p.serviceProductImagePath = readOptText(map, 'SRVP_IMAGE_URL');
    // An absent category id becomes 0 here, while an absent product id stays undefined, since that
    // line has no fallback.
    p.category.categoryId = readId(map, 'SRVPC_ID') ?? 0;
    p.serviceProductCode = storedField('SRVP_CODE', readText(map, 'SRVP_CODE'));
    p.unit = readText(map, 'SRVP_UNIT');
    p.mainProductId = readIdOr(map, 'SRVP_MAIN_ID', 0);
    return p;
  }

  /** A new product; given a service, it and its category belong to that one, else each to an empty service of its own. */
  static initialize(service?: ServiceModel): ServiceProductModel {
    return ServiceProductModel.withNames(
      service,
      GeneralModel.initialize({ key: 'SRVP_NAME' }),
      GeneralModel.initialize({ key: 'SRVP_DESCRIPTION' }),
      GeneralModel.initialize({ key: 'SRVP_SUB_TITLE' }),
      ServiceMainCategory.initialize(service),
    );
  }

  /** A new product with the names and category given (a read line's), the rest as a new product has them. */
  private static withNames(service: ServiceModel | undefined, name: GeneralModel, description: GeneralModel, subTitle: GeneralModel, category: ServiceMainCategory): ServiceProductModel {
    const p = new ServiceProductModel();
    p.serviceProductId = 0;
    p.serviceProductName = name;
    p.serviceProductDescription = description;
    p.subTitle = subTitle;
    // Price and previous price start empty while tax starts at '0'. A new product saved untouched
    // therefore writes '' for both prices.
    p.serviceProductPrice = storedField('SRVP_PRICE');
    p.tax = storedField('SRVP_TAX', '0');
    p.serviceProductPreviousPrice = storedField('SRVP_PREVIOUS_PRICE');
    p.serviceProductImage = new PictureFile('');
    p.serviceProductImagePath = '';
    p.category = category;
    // Without a service, this makes one for the product alone; the category was built earlier by
    // the caller and has its own.
    p.service = service ?? ServiceModel.initialize();
    p.serviceProductCode = storedField('SRVP_CODE');
    p.unit = '';
    p.mainProductId = 0;
    return p;
  }

  /**
   * The name, description and subtitle columns that end both save maps. The date flag goes to the
   * name block alone, so `SRVP_UPDATED_DATE` appears once, after the three name columns and before
   * the description.
   */
  private blocks(withUpdatedDate: boolean): RecordMap {
    return {
      ...this.serviceProductName.toMap('SRVP', withUpdatedDate),
      ...this.serviceProductDescription.toMapAsItIs('SRVP_DESCRIPTION', 'SRVP', false),
      ...this.subTitle.toMapAsItIs('SRVP_SUB_TITLE', 'SRVP', false),
    };
  }

  /** The map to save (the controller adds `SRVP_ID`); an unset picture path goes as the empty text. */
  toMap(withUpdatedDate: boolean): RecordMap {
    // The tests fix the order of these keys, so a new column needs a chosen place. `orNull`
    // matters for the ids: `JSON.stringify` drops a key whose value is undefined but keeps one
    // that is null.
    return {
      SRVP_PRICE: this.serviceProductPrice.text,
      SRVP_TAX: this.tax.text,
      SRVP_PREVIOUS_PRICE: this.serviceProductPreviousPrice.text,
      SRVPC_ID: orNull(this.category.categoryId),
      SRV_ID: orNull(this.service.serviceId),
      SRVP_IMAGE_URL: this.serviceProductImagePath ?? '',
      SRVP_CODE: this.serviceProductCode.text,
      SRVP_MAIN_ID: this.mainProductId,
      SRVP_UNIT: this.unit,
      ...this.blocks(withUpdatedDate),
    };
  }

  /** The save that carries the picture; an unset picture path goes as null. */
  async toMapWithImage(withUpdatedDate: boolean): Promise<RecordMap> {
    // Has the same columns as `toMap`, with the picture path moved ahead of the category id. The
    // map holds the path, not the picture's content, and nothing is awaited while building it. A
    // column added to one map must be added to the other by hand.
    return {
      SRVP_PRICE: this.serviceProductPrice.text,
      SRVP_TAX: this.tax.text,
      SRVP_PREVIOUS_PRICE: this.serviceProductPreviousPrice.text,
      SRVP_IMAGE_URL: orNull(this.serviceProductImagePath),
      SRVPC_ID: orNull(this.category.categoryId),
      SRV_ID: orNull(this.service.serviceId),
      SRVP_CODE: this.serviceProductCode.text,
      SRVP_MAIN_ID: this.mainProductId,
      SRVP_UNIT: this.unit,
      ...this.blocks(withUpdatedDate),
    };
  }

  /**
   * Built on `toMap`, so an unset picture path is '' in the JSON and the product's own id is not
   * in it.
   */
  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /** A copy with copied text blocks, category and service, and new price, tax and code fields. */
  copyWith(source: ServiceProductModel): ServiceProductModel {
    const p = new ServiceProductModel();
    p.serviceProductId = source.serviceProductId ?? this.serviceProductId;
    p.serviceProductName = copiedNames(this.serviceProductName, source.serviceProductName);
    p.serviceProductDescription = copiedNames(this.serviceProductDescription, source.serviceProductDescription);
    p.subTitle = copiedNames(this.subTitle, source.subTitle);
    // `copiedText` takes the source first and the fallback second, the reverse of `copiedNames`
    // above. Swapping them would let this product's text win over the source's.
    p.serviceProductPrice = copiedText(source.serviceProductPrice, this.serviceProductPrice);
    p.tax = copiedText(source.tax, this.tax);
    p.serviceProductPreviousPrice = copiedText(source.serviceProductPreviousPrice, this.serviceProductPreviousPrice);
    p.serviceProductCode = copiedText(source.serviceProductCode, this.serviceProductCode);
    // The fallback is for an empty receiver, which has no category yet. Category and service are
    // copied separately, so a source whose category shares its service gives a copy where the two
    // are distinct objects.
    p.category = (this.category ?? new ServiceMainCategory()).copyWith(source.category);
    p.service = (this.service ?? new ServiceModel()).copyWith(source.service);
    // The picture object is passed on, not copied, so the copy and its source hold the same one.
    p.serviceProductImage = source.serviceProductImage ?? this.serviceProductImage;
    p.serviceProductImagePath = source.serviceProductImagePath ?? this.serviceProductImagePath;
    p.unit = source.unit ?? this.unit;
    // 0 is a real value to `??`: copying a main product over a variant that holds 40 gives 0,
    // which makes the result a main product.
    p.mainProductId = source.mainProductId ?? this.mainProductId;
    return p;
  }

  /**
   * Text blocks, fields and the picture must be the very same objects, so a second read of one row
   * is not equal to the first, even with the same texts. Editing a field in place leaves two equal
   * products equal. Tax, unit, subtitle and main product id are not compared.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ServiceProductModel &&
      other.serviceProductId === this.serviceProductId &&
      other.serviceProductName === this.serviceProductName &&
      other.serviceProductDescription === this.serviceProductDescription &&
      other.serviceProductPrice === this.serviceProductPrice &&
      other.serviceProductPreviousPrice === this.serviceProductPreviousPrice &&
      other.serviceProductImage === this.serviceProductImage &&
      other.serviceProductImagePath === this.serviceProductImagePath &&
      equalRecords(other.category, this.category) &&
      equalRecords(other.service, this.service) &&
      other.serviceProductCode === this.serviceProductCode
    );
  }

  /**
   * Lists the same ten members as `equals`. A member added here but not there could give equal
   * products different hashes, which breaks lookups by hash.
   */
  get hashCode(): number {
    return hashAll(
      this.serviceProductId,
      identityHash(this.serviceProductName),
      identityHash(this.serviceProductDescription),
      identityHash(this.serviceProductPrice),
      identityHash(this.serviceProductPreviousPrice),
      identityHash(this.serviceProductImage),
      this.serviceProductImagePath,
      this.category,
      this.service,
      identityHash(this.serviceProductCode),
    );
  }

  toString(): string {
    return textForm('ServiceProductModel', [
      ['serviceProductId', this.serviceProductId],
      ['serviceProductName', this.serviceProductName],
      ['serviceProductDescription', this.serviceProductDescription],
      ['serviceProductPrice', this.serviceProductPrice],
      ['serviceProductPreviousPrice', this.serviceProductPreviousPrice],
      ['serviceProductImage', this.serviceProductImage],
      ['serviceProductImagePath', this.serviceProductImagePath],
      ['category', this.category],
      ['service', this.service],
      ['serviceProductCode', this.serviceProductCode],
    ]);
  }
}
