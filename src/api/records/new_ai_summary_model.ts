import { asJsonMap, jsonConvert } from "./json_convert_core";

/** The per-recording cache of the summary and the mind map (a local format, hence the camel-case keys). */
export class NewAiSummaryModel {
  summaryId = "";
  summary = "";
  xMindId = "";
  xMindUrl = "";

  static fromJson(map: Record<string, unknown>): NewAiSummaryModel {
    const json = asJsonMap(map);
    const model = new NewAiSummaryModel();
    const summaryId = jsonConvert.convert<string>(json["summaryId"], "String");
    if (summaryId !== undefined) model.summaryId = summaryId;
    const summary = jsonConvert.convert<string>(json["summary"], "String");
    if (summary !== undefined) model.summary = summary;
    const xMindId = jsonConvert.convert<string>(json["xMindId"], "String");
    if (xMindId !== undefined) model.xMindId = xMindId;
    const xMindUrl = jsonConvert.convert<string>(json["xMindUrl"], "String");
    if (xMindUrl !== undefined) model.xMindUrl = xMindUrl;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      summaryId: this.summaryId,
      summary: this.summary,
      xMindId: this.xMindId,
      xMindUrl: this.xMindUrl,
    };
  }

  /** Its JSON encoding, as written to the log and the cache. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
