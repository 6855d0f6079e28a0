/*
 * Holds a nickname and a creation time as text: a numeric create_time of 12 is read as "12" and
 * written back as text, and missing or null values leave empty strings.
 */
import { asJsonMap, jsonConvert } from "./json_convert_core";

/** A friend who signed up through the user's invitation. */
export class InviteRecordModel {
  nickname = "";
  createTime = "";

  static fromJson(map: Record<string, unknown>): InviteRecordModel {
    const json = asJsonMap(map);
    const model = new InviteRecordModel();
    const nickname = jsonConvert.convert<string>(json["nickname"], "String");
    if (nickname !== undefined) model.nickname = nickname;
    const createTime = jsonConvert.convert<string>(json["create_time"], "String");
    if (createTime !== undefined) model.createTime = createTime;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      nickname: this.nickname,
      create_time: this.createTime,
    };
  }
}
