/*
 * Joins a question block and an answer block with the provider, service and group they belong to.
 * All parts are read from one flat row, each finding its own columns, and saving merges the two
 * text blocks into one flat map beside the three ids. The blocks are compared by identity, so
 * equality here means sharing the same blocks and not having the same wording.
 */
import { copiedNames, GeneralModel } from '../../core/models/general_model';
import { readId, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, identityHash, textForm } from '../../core/models/record_support';
import { ServiceProviderModel } from '../service_provider_model';
import { FaqGroupModel } from './faq_group_model';
import { ServiceModel } from './service_model';

/** A question and its answer that a provider publishes for a service, in three languages. */
export class FAQModel {
  faqId?: number;
  faqQuestion!: GeneralModel;
  faqAnswer!: GeneralModel;
  serviceProvider!: ServiceProviderModel;
  service!: ServiceModel;
  faqGroup?: FaqGroupModel;

  static fromMap(map: Row): FAQModel {
    const f = new FAQModel();
    f.faqId = readId(map, 'FAQ_ID');
    // Question and answer pass the same stem `FAQ`, so they share columns such as
    // `FAQ_UPDATED_DATE`; only the title key tells them apart.
    f.faqQuestion = GeneralModel.fromMapAsItIs(map, 'FAQ', 'FAQ_QUESTION');
    f.faqAnswer = GeneralModel.fromMapAsItIs(map, 'FAQ', 'FAQ_ANSWER');
    f.serviceProvider = ServiceProviderModel.fromMap(map);
    f.service = ServiceModel.fromMap(map);
    // A group object is made even when the row names none; its id is then undefined.
    f.faqGroup = FaqGroupModel.fromMap(map);
    return f;
  }

  /**
   * The group is left unset until one is chosen, which is why the field is optional and `toMap`
   * reads it with `?.`.
   */
  static initialize(): FAQModel {
    const f = new FAQModel();
    f.faqId = 0;
    f.faqQuestion = GeneralModel.initialize({ key: 'FAQ_QUESTION' });
    f.faqAnswer = GeneralModel.initialize({ key: 'FAQ_ANSWER' });
    f.serviceProvider = ServiceProviderModel.initialize();
    f.service = ServiceModel.initialize();
    return f;
  }

  /** The map to save; the question sheet adds `FAQ_ID` for an edit. */
  toMap(withUpdatedDate: boolean): RecordMap {
    // Where both blocks write the same key, the answer's value wins because it is spread later,
    // while the key keeps the question's place.
    return {
      SPRO_ID: this.serviceProvider.serviceProviderId,
      SRV_ID: this.service.serviceId ?? null,
      FAQG_ID: this.faqGroup?.faqGroupId ?? null,
      ...this.faqQuestion.toMapAsItIs('FAQ_QUESTION', 'FAQ', withUpdatedDate),
      ...this.faqAnswer.toMapAsItIs('FAQ_ANSWER', 'FAQ', withUpdatedDate),
    };
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /** A copy with new question and answer blocks and a provider copy; service and group are shared. */
  copyWith(source: FAQModel): FAQModel {
    const f = new FAQModel();
    f.faqId = source.faqId ?? this.faqId;
    // `copiedNames` takes this record's block first and the source's second, the reverse of
    // `copiedText(source, own)` in the provider's `copyWith`.
    f.faqQuestion = copiedNames(this.faqQuestion, source.faqQuestion);
    f.faqAnswer = copiedNames(this.faqAnswer, source.faqAnswer);
    f.serviceProvider = new ServiceProviderModel().copyWith(source.serviceProvider);
    // The service is the same object in both records, so a change made to it through the copy is
    // seen through the source too.
    f.service = source.service ?? this.service;
    f.faqGroup = source.faqGroup ?? this.faqGroup;
    return f;
  }

  /**
   * A copy has new blocks and so never equals its source, even with the same id and text.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof FAQModel &&
      other.faqId === this.faqId &&
      other.faqQuestion === this.faqQuestion &&
      other.faqAnswer === this.faqAnswer &&
      equalRecords(other.serviceProvider, this.serviceProvider) &&
      equalRecords(other.service, this.service)
    );
  }

  /**
   * Blocks are hashed by identity to match the `===` in `equals`; hashing their text would let the
   * hash change while someone types.
   */
  get hashCode(): number {
    return hashAll(this.faqId, identityHash(this.faqQuestion), identityHash(this.faqAnswer), this.serviceProvider, this.service);
  }

  toString(): string {
    return textForm('FAQ_MODEL', [
      ['faqId', this.faqId],
      ['faqQuestion', this.faqQuestion],
      ['faqAnswer', this.faqAnswer],
      ['serviceProvider', this.serviceProvider],
      ['service', this.service],
    ]);
  }
}
