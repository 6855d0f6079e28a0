/*
 * Carries four optional prompt fields between JSON and a typed object. fromJson reads each key
 * through the shared converter, which gives undefined for a missing, null or unconvertible value,
 * and the field then stays unset.
 */
import { asJsonMap, jsonConvert } from "./json_convert_core";

/** The prompt that the prompt editor returns. The editor sets every field; unset ones are written as null. */
export class AiPromptModel {
  numbers: number | undefined = undefined;
  sector: string | undefined = undefined;
  topic: string | undefined = undefined;
  dstCode: string | undefined = undefined;

  static fromJson(map: Record<string, unknown>): AiPromptModel {
    const json = asJsonMap(map);
    const model = new AiPromptModel();
    // Text and fractions are accepted as well: "3" gives 3 and 2.7 is cut to 2.
    const numbers = jsonConvert.convert<number>(json["numbers"], "int");
    if (numbers !== undefined) model.numbers = numbers;
    const sector = jsonConvert.convert<string>(json["sector"], "String");
    if (sector !== undefined) model.sector = sector;
    const topic = jsonConvert.convert<string>(json["topic"], "String");
    if (topic !== undefined) model.topic = topic;
    const dstCode = jsonConvert.convert<string>(json["dstCode"], "String");
    if (dstCode !== undefined) model.dstCode = dstCode;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      numbers: this.numbers ?? null,
      sector: this.sector ?? null,
      topic: this.topic ?? null,
      dstCode: this.dstCode ?? null,
    };
  }
}
