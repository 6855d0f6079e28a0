import { asJsonMap, jsonConvert } from "./json_convert_core";

/** One summary of a session: a request's result, a list entry and the unit of the cache.
 *
 * `type` 2 marks the placeholder of a running request, 3 that of a failed one; other values are finished summaries. */
export class AiSummarizeModel {
  SessionId = "";
  Content: string | undefined = undefined;
  type = 0;

  static fromJson(map: Record<string, unknown>): AiSummarizeModel {
    const json = asJsonMap(map);
    const model = new AiSummarizeModel();
    const SessionId = jsonConvert.convert<string>(json["SessionId"], "String");
    if (SessionId !== undefined) model.SessionId = SessionId;
    const Content = jsonConvert.convert<string>(json["Content"], "String");
    if (Content !== undefined) model.Content = Content;
    const typeValue = jsonConvert.convert<number>(json["type"], "int");
    if (typeValue !== undefined) model.type = typeValue;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      SessionId: this.SessionId,
      Content: this.Content ?? null,
      type: this.type,
    };
  }
}
