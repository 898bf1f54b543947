import { copiedNames, GeneralModel } from '../../core/models/general_model';
import { boolText, orNull, readBool, readId, readOptText, readPicture, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, identityHash, madeLater, madeWhenRead, textForm } from '../../core/models/record_support';
import { PictureFile } from '../../core/platform/picture_file';
import { ServiceProviderModel } from '../service_provider_model';

/** An identity handle a screen attaches to a group's tile so that it can find the tile again. */
export interface ItemKey {
  readonly id: string;
}

let nextKey = 1;
const newItemKey = (): ItemKey => Object.freeze({ id: `service-group-${nextKey++}` });

/**
 * A service group. `isMainServiceGroup` true marks a sub-group of `mainServiceGroup`; false a
 * top-level group. A group open to every provider holds a provider with id 0.
 */
export class ServiceGroupModel {
  serviceGroupId?: number;
  serviceGroupName!: GeneralModel;
  serviceGroupImage!: PictureFile;
  serviceGroupImagePath?: string;
  declare serviceProvider: ServiceProviderModel;
  /** The parent group; only its id matters. Unset until set (a new group), or a record with id 0. */
  mainServiceGroup?: ServiceGroupModel;
  isMainServiceGroup!: boolean;
  forOneServiceProvider!: boolean;
  itemKey!: ItemKey;

  static fromMap(map: Row): ServiceGroupModel {
    return ServiceGroupModel.withProvider(map, ServiceProviderModel.fromMap(map));
  }

  /** A group's own columns, with the provider its row stands beside (a service row names the service's). */
  static withProvider(map: Row, provider: ServiceProviderModel): ServiceGroupModel {
    const g = new ServiceGroupModel();
    g.serviceGroupId = readId(map, 'SRVG_ID');
    g.serviceGroupName = GeneralModel.fromMap(map, 'SRVG');
    g.serviceGroupImage = readPicture(map, 'SRVG_IMAGE_PATH');
    g.serviceGroupImagePath = readOptText(map, 'SRVG_IMAGE_PATH');
    g.serviceProvider = provider;
    const parent = new ServiceGroupModel();
    parent.serviceGroupId = readId(map, 'SRVG_MAIN_ID');
    g.mainServiceGroup = parent;
    g.isMainServiceGroup = readBool(map, 'SRVG_IS_MAIN');
    g.forOneServiceProvider = readBool(map, 'SRVG_FOR_ONE_SPRO');
    g.itemKey = newItemKey();
    return g;
  }

  /** A group as the dashboard's service rows name it: id, names, picture and whether it is a main group. */
  static fromFace(map: Row): ServiceGroupModel {
    const g = ServiceGroupModel.initialize();
    g.serviceGroupId = readId(map, 'SRVG_ID');
    g.serviceGroupName = GeneralModel.namesOf(map, 'SRVG_NAME');
    g.serviceGroupImage = readPicture(map, 'SRVG_IMAGE_PATH');
    g.serviceGroupImagePath = readOptText(map, 'SRVG_IMAGE_PATH');
    g.isMainServiceGroup = readBool(map, 'SRVG_IS_MAIN');
    return g;
  }

  static initialize(): ServiceGroupModel {
    const g = new ServiceGroupModel();
    g.serviceGroupId = 0;
    g.serviceGroupName = GeneralModel.initialize({ key: 'SRVG_NAME' });
    g.serviceGroupImage = new PictureFile('');
    g.serviceGroupImagePath = '';
    g.serviceProvider = madeLater();
    g.isMainServiceGroup = false;
    g.forOneServiceProvider = false;
    g.itemKey = newItemKey();
    return g;
  }

  /** The first save of a new group: the sub-group flag goes as a boolean. No id, no picture path. */
  toMap(withUpdatedDate: boolean): RecordMap {
    return {
      SPRO_ID: this.serviceProvider.serviceProviderId,
      SRVG_IS_MAIN: this.isMainServiceGroup,
      SRVG_FOR_ONE_SPRO: boolText(this.forOneServiceProvider),
      SRVG_MAIN_ID: this.parentId(),
      ...this.serviceGroupName.toMap('SRVG', withUpdatedDate),
    };
  }

  /** Every save that carries the picture (or edits the group): the flag goes as "1"/"0". */
  async toMapWithImage(withUpdatedDate: boolean): Promise<RecordMap> {
    return {
      SRVG_IMAGE_PATH: orNull(this.serviceGroupImagePath),
      SPRO_ID: this.serviceProvider.serviceProviderId,
      SRVG_IS_MAIN: boolText(this.isMainServiceGroup),
      SRVG_FOR_ONE_SPRO: boolText(this.forOneServiceProvider),
      SRVG_MAIN_ID: this.parentId(),
      ...this.serviceGroupName.toMap('SRVG', withUpdatedDate),
    };
  }

  private parentId(): number | null {
    if (this.mainServiceGroup === undefined) throw new Error('a group needs its parent record (id 0 for a top-level group) before it is written');
    return orNull(this.mainServiceGroup.serviceGroupId);
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /** A copy with its own names and provider copy; the parent record and the tile key stay shared. */
  copyWith(source: ServiceGroupModel): ServiceGroupModel {
    const g = new ServiceGroupModel();
    g.serviceGroupId = source.serviceGroupId ?? this.serviceGroupId;
    g.serviceGroupName = copiedNames(this.serviceGroupName, source.serviceGroupName);
    g.serviceGroupImage = source.serviceGroupImage ?? this.serviceGroupImage;
    g.serviceGroupImagePath = source.serviceGroupImagePath ?? this.serviceGroupImagePath;
    g.serviceProvider = (this.serviceProvider ?? new ServiceProviderModel()).copyWith(source.serviceProvider);
    g.mainServiceGroup = source.mainServiceGroup ?? this.mainServiceGroup;
    g.isMainServiceGroup = source.isMainServiceGroup ?? this.isMainServiceGroup;
    g.forOneServiceProvider = source.forOneServiceProvider ?? this.forOneServiceProvider;
    g.itemKey = source.itemKey ?? this.itemKey;
    return g;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ServiceGroupModel &&
      other.serviceGroupId === this.serviceGroupId &&
      other.serviceGroupName === this.serviceGroupName &&
      other.serviceGroupImage === this.serviceGroupImage &&
      equalRecords(other.serviceProvider, this.serviceProvider) &&
      other.isMainServiceGroup === this.isMainServiceGroup
    );
  }

  get hashCode(): number {
    return hashAll(this.serviceGroupId, identityHash(this.serviceGroupName), identityHash(this.serviceGroupImage), this.serviceProvider, this.isMainServiceGroup);
  }

  toString(): string {
    return textForm('SRVG_Model', [
      ['serviceGroupId', this.serviceGroupId],
      ['serviceGroupName', this.serviceGroupName],
      ['serviceGroupImage', this.serviceGroupImage],
      ['serviceProvider', this.serviceProvider],
      ['isMainServiceGroup', this.isMainServiceGroup],
    ]);
  }
}

madeWhenRead(ServiceGroupModel, { serviceProvider: () => ServiceProviderModel.initialize() });
