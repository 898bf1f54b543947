import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { CodeModel } from '../../../../core/models/code_model';
import { locationKeys, nameKeys, withoutId, type CodeTable } from '../../../../core/models/code_tables';
import { GeneralModel } from '../../../../core/models/general_model';
import { readInt, readText, rowsIn, type RecordMap, type Row } from '../../../../core/models/read_rules';
import { tr } from '../../../../core/platform/i18n';
import { TextFieldController } from '../../../../core/platform/text_field';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { ControllerBase } from '../../../general/controllers/controller_base';

/** A code sheet's parameters: the table's names and the title of its parent choice. */
export interface CodingParameters extends CodeTable {
  column3Title: string;
}

/** The map point a listed row was stored with ("" for a side it has not). */
interface StoredPoint {
  latitude: string;
  longitude: string;
}

/**
 * One code table as its sheet edits it: every row, the rows that match the search, the row being
 * added or edited, the parents to choose from and the two coordinate boxes. One is registered per
 * open sheet, under the table's name, and leaves with the sheet.
 */
export class CodingController extends ControllerBase {
  codes: CodeModel[] = [];
  shownCodes: CodeModel[] = [];
  code: CodeModel = new CodeModel(0, GeneralModel.initialize());
  selectedParent: CodeModel = new CodeModel(undefined, GeneralModel.initialize());
  readonly primaryKey: string;
  readonly nameColumn: string;
  readonly column3: string;
  readonly columnPrefix: string;
  readonly table: string;
  readonly column3Title: string;
  readonly column3Table: string;
  /** Sent empty: the server takes no condition from the app. */
  readonly parentCondition = '';
  readonly column3Value = '';
  parents: CodeModel[] = [];
  isEdit = false;
  searchController = new TextFieldController('');
  readonly withLocation: boolean;
  readonly asItIs: boolean;
  longitudeController = new TextFieldController('');
  latitudeController = new TextFieldController('');
  /** The stored point of each listed row by id, so an edit starts from it. */
  private readonly points = new Map<number, StoredPoint>();
  /** Counts changes inside the edited row that the dialog shows (its parent). */
  revision = 0;

  constructor(p: CodingParameters) {
    super();
    this.primaryKey = p.primaryKey;
    this.nameColumn = p.nameColumn;
    this.column3 = p.column3;
    this.columnPrefix = p.columnPrefix;
    this.table = p.table;
    this.column3Title = p.column3Title;
    this.column3Table = p.column3Table;
    this.withLocation = p.withLocation;
    this.asItIs = p.asItIs;
    makeObservable(this, {
      codes: observableShallow,
      shownCodes: observableShallow,
      code: observableRef,
      selectedParent: observableRef,
      parents: observableShallow,
      isEdit: observable,
      revision: observable,
      refershCode: action,
      editCode: action,
      search: action,
      setSelectedParent: action,
      setParentOfCode: action,
    });
  }

  override onInit(): void {
    this.refershCode();
    void this.fetchAllCoding();
  }

  private hinted(names: GeneralModel): GeneralModel {
    const hint = tr('name');
    names.arabicHint = hint;
    names.englishHint = hint;
    names.kurdishHint = hint;
    return names;
  }

  private readRow(map: Row): CodeModel {
    const names = this.asItIs ? GeneralModel.fromMapAsItIs(map, this.columnPrefix, this.nameColumn) : GeneralModel.fromMap(map, this.columnPrefix);
    return new CodeModel(readInt(map, this.primaryKey), this.hinted(names), this.column3 ? readInt(map, this.column3) : undefined);
  }

  /** Loads the rows (and the parents) again; a failed load leaves every list empty. */
  async fetchAllCoding(): Promise<void> {
    runInAction(() => {
      this.codes = [];
      this.shownCodes = [];
      this.parents = [];
    });
    const reply = await CallServerAPI.post(
      'coding/list',
      {
        table: this.table,
        column_prefix: this.columnPrefix,
        column3: this.column3,
        column3_value: this.column3Value,
        column3_table: this.column3Table,
        parent_condition: this.parentCondition,
      },
      false,
    );
    const codes: CodeModel[] = [];
    const shown: CodeModel[] = [];
    this.points.clear();
    const { latitude, longitude } = locationKeys(this);
    for (const map of rowsIn(reply, 'codes')) {
      try {
        const row = this.readRow(map);
        codes.push(row);
        shown.push(this.readRow(map));
        if (this.withLocation && row.codeId !== undefined) this.points.set(row.codeId, { latitude: readText(map, latitude), longitude: readText(map, longitude) });
      } catch (e) {
        console.log(`coding/list ${this.table}: ${String(e)}`);
      }
    }
    const parents: CodeModel[] = [];
    if (this.column3) {
      for (const map of rowsIn(reply, 'parents')) {
        try {
          parents.push(new CodeModel(readInt(map, this.column3), GeneralModel.fromMap(map, withoutId(this.column3))));
        } catch (e) {
          console.log(`coding/list ${this.column3Table}: ${String(e)}`);
        }
      }
    }
    runInAction(() => {
      this.codes = codes;
      this.shownCodes = shown;
      this.parents = parents;
      if (parents.length > 0) this.selectedParent = parents[0];
    });
  }

  /** A new empty row (under the chosen parent, when there are parents) with empty coordinate boxes. */
  refershCode(): void {
    this.code = new CodeModel(0, this.hinted(GeneralModel.initialize({ key: this.asItIs ? this.nameColumn : `${this.columnPrefix}_NAME` })), 0);
    if (this.parents.length > 0) this.code.parentId = this.selectedParent.codeId;
    this.latitudeController = new TextFieldController('');
    this.longitudeController = new TextFieldController('');
  }

  /** A copy of a listed row to edit; its coordinate boxes start from the point it was stored with. */
  editCode(row: CodeModel): void {
    this.isEdit = true;
    this.code = row.copyWith();
    this.code.codeName = this.hinted(this.code.codeName);
    const point = row.codeId === undefined ? undefined : this.points.get(row.codeId);
    this.latitudeController = new TextFieldController(point?.latitude ?? '');
    this.longitudeController = new TextFieldController(point?.longitude ?? '');
  }

  /** Makes a new row for the add button. */
  newCode(): void {
    runInAction(() => (this.isEdit = false));
    this.refershCode();
  }

  /** The rows whose id is the text or one of whose names contains it, both sides lower-cased. */
  search(text: string): void {
    const q = text.toLowerCase();
    this.shownCodes = this.codes.filter((c) => {
      if (String(c.codeId) === q) return true;
      const n = c.codeName;
      return [n.arabicTitle, n.englishTitle, n.kurdishTitle].some((f) => (f?.text ?? '').toLowerCase().includes(q));
    });
  }

  setSelectedParent(parent: CodeModel | undefined): void {
    if (parent) this.selectedParent = parent;
  }

  setParentOfCode(id: number | undefined): void {
    this.code.parentId = id;
    this.revision++;
  }

  /** The cards: the shown rows of the chosen parent (all of them for a table without parents). */
  get visibleCodes(): CodeModel[] {
    if (!this.column3) return this.shownCodes;
    return this.shownCodes.filter((c) => c.parentId === this.selectedParent.codeId);
  }

  /** What a save writes: the names, the parent and the map point (a side left empty is not sent). */
  items(): RecordMap {
    const [key] = nameKeys(this);
    const items: RecordMap = this.asItIs ? this.code.codeName.toMapAsItIs(key, withoutId(this.primaryKey), this.isEdit) : this.code.codeName.toMap(withoutId(this.primaryKey), this.isEdit);
    if (this.column3) items[this.column3] = this.code.parentId ?? 0;
    if (this.withLocation) {
      const { longitude, latitude } = locationKeys(this);
      if (this.longitudeController.text.trim() !== '') items[longitude] = this.longitudeController.text;
      if (this.latitudeController.text.trim() !== '') items[latitude] = this.latitudeController.text;
    }
    return items;
  }

  /** Saves the edited row, closes the dialog whatever the reply, and loads the table again. */
  async addUpdateCode(close: () => void): Promise<void> {
    const body: Record<string, unknown> = { table: this.table, primary_key: this.primaryKey };
    if (this.isEdit) body.id = this.code.codeId;
    body.items = this.items();
    await CallServerAPI.post('coding/save', body, true, { withSnakbar: true });
    close();
    await this.fetchAllCoding();
  }

  /** Deletes a row, closes the confirmation whatever the reply, and loads the table again. */
  async deleteCode(id: number | undefined, close: () => void): Promise<void> {
    await CallServerAPI.post('coding/delete', { table: this.table, primary_key: this.primaryKey, column_prefix: this.columnPrefix, id }, true, { withSnakbar: true });
    close();
    await this.fetchAllCoding();
  }
}
