import { asJsonMap, jsonConvert } from "./json_convert_core";

/** The `data` of a mind-map query; `mindStatus` 1 generating, 2 finished, 3 failed. */
export class XmindResultModel {
  mindStatus = 0;
  url = "";

  static fromJson(map: Record<string, unknown>): XmindResultModel {
    const json = asJsonMap(map);
    const model = new XmindResultModel();
    const mindStatus = jsonConvert.convert<number>(json["mind_status"], "int");
    if (mindStatus !== undefined) model.mindStatus = mindStatus;
    const url = jsonConvert.convert<string>(json["url"], "String");
    if (url !== undefined) model.url = url;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      mind_status: this.mindStatus,
      url: this.url,
    };
  }

  /** Its JSON encoding, as written to the log and the cache. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
