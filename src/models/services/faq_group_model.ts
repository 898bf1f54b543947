/*
 * Reads and writes a question group, whose three-language title is handled by a `GeneralModel`
 * block.
 */
import { GeneralModel } from '../../core/models/general_model';
import { orNull, readId, type RecordMap, type Row } from '../../core/models/read_rules';
import { hashOf, textForm } from '../../core/models/record_support';

/** A group under which questions and answers are shown. */
export class FaqGroupModel {
  faqGroupId?: number;
  faqGroupTitle!: GeneralModel;

  static fromMap(map: Row): FaqGroupModel {
    const g = new FaqGroupModel();
    g.faqGroupId = readId(map, 'FAQG_ID');
    // The reader takes the column stem `FAQG` before the title key, while `toMapAsItIs` below
    // takes the title key first. Both are strings, so the compiler will not notice a swap.
    g.faqGroupTitle = GeneralModel.fromMapAsItIs(map, 'FAQG', 'FAQG_TITLE');
    return g;
  }

  toMap(withUpdatedDate: boolean): RecordMap {
    return { FAQG_ID: orNull(this.faqGroupId), ...this.faqGroupTitle.toMapAsItIs('FAQG_TITLE', 'FAQG', withUpdatedDate) };
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /**
   * Only ids count: groups with different titles but id 2 are equal, and so are two groups without
   * an id.
   */
  equals(other: unknown): boolean {
    return this === other || (other instanceof FaqGroupModel && other.faqGroupId === this.faqGroupId);
  }

  get hashCode(): number {
    return hashOf(this.faqGroupId);
  }

  toString(): string {
    return textForm('FaqGroupModel', [
      ['faqGroupId', this.faqGroupId],
      ['faqGroupTitle', this.faqGroupTitle],
    ]);
  }
}
