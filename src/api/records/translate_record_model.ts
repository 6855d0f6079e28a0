/*
 * Reads and writes the short form of a recording. Its four keys are also keys of
 * `TranslateDetailModel`, so a full recording's map can be read here too; `messages` is then not
 * looked at, and writing the record back leaves the utterances out.
 */
import { asJsonMap, jsonConvert } from "./json_convert_core";

/** A recording in its short form, as the start page lists it. */
export class TranslateRecordModel {
  created = 0;
  end = 0;
  name = "";
  total = 0;

  static fromJson(map: Record<string, unknown>): TranslateRecordModel {
    const json = asJsonMap(map);
    const model = new TranslateRecordModel();
    const created = jsonConvert.convert<number>(json["created"], "int");
    // A field the converter gives nothing for keeps its 0 or empty text.
    if (created !== undefined) model.created = created;
    const endValue = jsonConvert.convert<number>(json["end"], "int");
    if (endValue !== undefined) model.end = endValue;
    const nameValue = jsonConvert.convert<string>(json["name"], "String");
    if (nameValue !== undefined) model.name = nameValue;
    const total = jsonConvert.convert<number>(json["total"], "int");
    if (total !== undefined) model.total = total;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      created: this.created,
      end: this.end,
      name: this.name,
      total: this.total,
    };
  }
}
