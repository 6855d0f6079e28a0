/*
 * Reads and writes one language entry as a JSON map whose compound keys are in snake case
 * (`zh_area`) while the fields are in camel case. `fromJson` starts from an entry of empty texts
 * and overwrites a field only when the converter gives a value, so a partial map still yields a
 * complete entry.
 */
import { asJsonMap, jsonConvert } from "./json_convert_core";

/** One language of the app's language table; `code` (such as "en-US") is how other code finds it. */
export class LanguageModel {
  code = "";
  area = "";
  zhArea = "";
  zh = "";
  enArea = "";
  en = "";
  koArea = "";
  ko = "";

  static fromJson(map: Record<string, unknown>): LanguageModel {
    const json = asJsonMap(map);
    const model = new LanguageModel();
    const code = jsonConvert.convert<string>(json["code"], "String");
    if (code !== undefined) model.code = code;
    const area = jsonConvert.convert<string>(json["area"], "String");
    if (area !== undefined) model.area = area;
    const zhArea = jsonConvert.convert<string>(json["zh_area"], "String");
    if (zhArea !== undefined) model.zhArea = zhArea;
    const zh = jsonConvert.convert<string>(json["zh"], "String");
    if (zh !== undefined) model.zh = zh;
    const enArea = jsonConvert.convert<string>(json["en_area"], "String");
    if (enArea !== undefined) model.enArea = enArea;
    const en = jsonConvert.convert<string>(json["en"], "String");
    if (en !== undefined) model.en = en;
    const koArea = jsonConvert.convert<string>(json["ko_area"], "String");
    if (koArea !== undefined) model.koArea = koArea;
    const ko = jsonConvert.convert<string>(json["ko"], "String");
    if (ko !== undefined) model.ko = ko;
    return model;
  }

  /**
   * The keys must match those `fromJson` reads, `zh_area` and not `zhArea`; otherwise a saved
   * entry would come back with that text empty.
   */
  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      area: this.area,
      zh_area: this.zhArea,
      zh: this.zh,
      en_area: this.enArea,
      en: this.en,
      ko_area: this.koArea,
      ko: this.ko,
    };
  }
}
