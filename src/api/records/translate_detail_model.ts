import { asJsonMap, isJsonMap, jsonConvert, registerOwnRecord } from "./json_convert_core";

/**
 * The utterances of a recording. Each map is read directly: the converter's general path prints
 * every element as text first, which for a recording of 10,000 utterances costs more than the
 * page's first frame. Anything else takes that path, so it is converted or left out (and logged)
 * exactly as before.
 */
function messagesFrom(value: unknown): TranslateDetailMessages[] | undefined {
  if (!Array.isArray(value))
    return jsonConvert.convert<TranslateDetailMessages[]>(value, "List<TranslateDetailMessages>");
  const out: TranslateDetailMessages[] = [];
  for (const element of value) {
    const converted = messageFrom(element);
    if (converted !== undefined) out.push(converted);
  }
  return out;
}

function messageFrom(element: unknown): TranslateDetailMessages | undefined {
  if (isJsonMap(element)) return TranslateDetailMessages.fromJson(element);
  return jsonConvert.convert<TranslateDetailMessages>(element, "TranslateDetailMessages");
}

// Values already of their type are taken as they are, as the converter would: a recording holds
// tens of thousands of these fields, read before its first frame.
function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : jsonConvert.convert<string>(value, "String");
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : jsonConvert.convert<number>(value, "int");
}

/** A recording with its utterances in spoken order; `created` also names it in cache keys. */
export class TranslateDetailModel {
  name = "";
  end = 0;
  total = 0;
  messages: TranslateDetailMessages[] = [];
  created = 0;

  static fromJson(map: Record<string, unknown>): TranslateDetailModel {
    const json = asJsonMap(map);
    const model = new TranslateDetailModel();
    const nameValue = jsonConvert.convert<string>(json["name"], "String");
    if (nameValue !== undefined) model.name = nameValue;
    const endValue = jsonConvert.convert<number>(json["end"], "int");
    if (endValue !== undefined) model.end = endValue;
    const total = jsonConvert.convert<number>(json["total"], "int");
    if (total !== undefined) model.total = total;
    const messages = messagesFrom(json["messages"]);
    if (messages !== undefined) model.messages = messages;
    const created = jsonConvert.convert<number>(json["created"], "int");
    if (created !== undefined) model.created = created;
    return model;
  }

  /**
   * The recording with no more than its first `count` utterances, for a first frame: a long
   * recording's other utterances are not converted for it.
   */
  static headFromJson(map: Record<string, unknown>, count: number): TranslateDetailModel {
    const json = asJsonMap(map);
    const messages = json["messages"];
    if (!Array.isArray(messages) || messages.length <= count) return TranslateDetailModel.fromJson(json);
    return TranslateDetailModel.fromJson({ ...json, messages: messages.slice(0, count) });
  }

  /** The last utterance that `fromJson` would give the recording, converting only from the end. */
  static lastMessageFromJson(map: Record<string, unknown>): TranslateDetailMessages | undefined {
    const messages = asJsonMap(map)["messages"];
    if (!Array.isArray(messages)) return TranslateDetailModel.fromJson(map).messages.at(-1);
    for (let i = messages.length - 1; i >= 0; i--) {
      const message = messageFrom(messages[i]);
      if (message !== undefined) return message;
    }
    return undefined;
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      end: this.end,
      total: this.total,
      messages: this.messages.map((e) => e.toJson()),
      created: this.created,
    };
  }
}

/** One utterance: the recognised text and its translation. */
export class TranslateDetailMessages {
  dstLanguageCode = "";
  translate = "";
  originLanguageCode = "";
  name = "";
  content = "";
  created = 0;

  static fromJson(map: Record<string, unknown>): TranslateDetailMessages {
    const json = asJsonMap(map);
    const model = new TranslateDetailMessages();
    const dstLanguageCode = text(json["dstLanguageCode"]);
    if (dstLanguageCode !== undefined) model.dstLanguageCode = dstLanguageCode;
    const translate = text(json["translate"]);
    if (translate !== undefined) model.translate = translate;
    const originLanguageCode = text(json["originLanguageCode"]);
    if (originLanguageCode !== undefined) model.originLanguageCode = originLanguageCode;
    const nameValue = text(json["name"]);
    if (nameValue !== undefined) model.name = nameValue;
    const content = text(json["content"]);
    if (content !== undefined) model.content = content;
    const created = wholeNumber(json["created"]);
    if (created !== undefined) model.created = created;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      dstLanguageCode: this.dstLanguageCode,
      translate: this.translate,
      originLanguageCode: this.originLanguageCode,
      name: this.name,
      content: this.content,
      created: this.created,
    };
  }
}

registerOwnRecord("TranslateDetailMessages", TranslateDetailMessages, (m) => TranslateDetailMessages.fromJson(m));
