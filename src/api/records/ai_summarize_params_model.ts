/*
 * Carries the page's arguments to and from a plain map. A value that is missing, null or
 * unconvertible leaves the field's default in place, so fromJson fails only when its argument is
 * not a map.
 */
import { asJsonMap, jsonConvert } from "./json_convert_core";

/** The route arguments of the meeting-summary page. */
export class AiSummarizeParamsModel {
  sessionId = "";
  langCodeList: string[] = [];
  dstCode = "";
  proceedings = "";
  tips = true;

  static fromJson(map: Record<string, unknown>): AiSummarizeParamsModel {
    const json = asJsonMap(map);
    const model = new AiSummarizeParamsModel();
    const sessionId = jsonConvert.convert<string>(json["sessionId"], "String");
    if (sessionId !== undefined) model.sessionId = sessionId;
    // Elements convert one by one: ["en", null, 5] becomes ["en", "5"].
    const langCodeList = jsonConvert.convert<string[]>(json["langCodeList"], "List<String>");
    if (langCodeList !== undefined) model.langCodeList = langCodeList;
    const dstCode = jsonConvert.convert<string>(json["dstCode"], "String");
    if (dstCode !== undefined) model.dstCode = dstCode;
    const proceedings = jsonConvert.convert<string>(json["proceedings"], "String");
    if (proceedings !== undefined) model.proceedings = proceedings;
    // Without a value tips stays true, but an unknown text such as "yes" reads as false.
    const tips = jsonConvert.convert<boolean>(json["tips"], "bool");
    if (tips !== undefined) model.tips = tips;
    return model;
  }

  toJson(): Record<string, unknown> {
    // The list is copied, so editing the result leaves the model alone.
    return {
      sessionId: this.sessionId,
      langCodeList: [...this.langCodeList],
      dstCode: this.dstCode,
      proceedings: this.proceedings,
      tips: this.tips,
    };
  }
}
