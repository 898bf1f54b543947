/*
 * Pairs an id with a block of texts in three languages, writes the pair as a server row or as
 * JSON, and compares it by value. Equality and the hash draw on the same list of texts, so equal
 * policies hash alike.
 */
import type { GeneralModel } from './general_model';
import { orNull, type RecordMap } from './read_rules';
import { hashAll, textForm } from './record_support';

/** A policy text in three languages, kept in the name keys of `POL`. */
export class PolicyModel {
  policyId?: number;
  policyName: GeneralModel;

  constructor(policyId: number | undefined, policyName: GeneralModel) {
    this.policyId = policyId;
    this.policyName = policyName;
  }

  toMap(withUpdatedDate: boolean): RecordMap {
    return { POL_ID: orNull(this.policyId), ...this.policyName.toMap('POL', withUpdatedDate) };
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  private texts(): (string | undefined)[] {
    return [this.policyName?.arabicTitle?.text, this.policyName?.englishTitle?.text, this.policyName?.kurdishTitle?.text];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PolicyModel) || other.policyId !== this.policyId) return false;
    const [a, b] = [this.texts(), other.texts()];
    // Both lists hold three entries in the same language order, so the index alone pairs them.
    return a.every((t, i) => t === b[i]);
  }

  get hashCode(): number {
    // The hashes are combined by exclusive-or, so swapping the Arabic and English texts leaves the
    // hash unchanged although `equals` tells the two apart.
    return hashAll(this.policyId, ...this.texts());
  }

  toString(): string {
    return textForm('policyModel', [
      ['policyId', this.policyId],
      ['policyName', this.policyName],
    ]);
  }
}
