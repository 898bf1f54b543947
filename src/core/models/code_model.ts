import { GeneralModel } from './general_model';

/** One row of a code table edited generically; the page that lists the table reads and sends its rows. */
export class CodeModel {
  codeId?: number;
  codeName: GeneralModel;
  /** The row's parent (a city's country); 0 in a new row. */
  parentId?: number;

  constructor(codeId: number | undefined, codeName: GeneralModel, parentId?: number) {
    this.codeId = codeId;
    this.codeName = codeName;
    this.parentId = parentId;
  }

  /** A copy with its own names block, so that editing it leaves the listed row unchanged. */
  copyWith(): CodeModel {
    return new CodeModel(this.codeId, new GeneralModel().copyWith({ general: this.codeName }), this.parentId);
  }
}
