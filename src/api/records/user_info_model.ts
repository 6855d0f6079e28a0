/*
 * Copies a user-info map into a record and back, treating its fields in two ways. Numbers and
 * texts with a fixed type go through the converter and fall back to 0 or an empty text. The fields
 * typed `unknown` are taken over as they come, with undefined standing for an absent or null
 * value, and are written as null when unset.
 */
import { asJsonMap, jsonConvert } from "./json_convert_core";

/** A user-info record; carried whole, read by no page. */
export class UserInfoModel {
  id = 0;
  userId = 0;
  account = "";
  ip: unknown = undefined;
  area = "";
  deviceType = "";
  deviceTypeList: unknown = undefined;
  systemVersion = "";
  version = "";
  lang = "";
  gmtLogin = "";
  /**
   * Untyped here although `LoginUserModel` reads the same key as text, so an absent value gives
   * null in the output and not an empty text. `isDelete`, `pageNum` and `pageSize` differ from
   * that class in the same way.
   */
  gmtCreate: unknown = undefined;
  gmtModify: unknown = undefined;
  isDelete: unknown = undefined;
  startTime: unknown = undefined;
  endTime: unknown = undefined;
  pageNum: unknown = undefined;
  pageSize: unknown = undefined;

  static fromJson(map: Record<string, unknown>): UserInfoModel {
    const json = asJsonMap(map);
    const model = new UserInfoModel();
    const id = jsonConvert.convert<number>(json["id"], "int");
    if (id !== undefined) model.id = id;
    const userId = jsonConvert.convert<number>(json["userId"], "int");
    if (userId !== undefined) model.userId = userId;
    const account = jsonConvert.convert<string>(json["account"], "String");
    if (account !== undefined) model.account = account;
    // Only undefined and null count as absent. A truth test would also drop 0, false and an empty
    // text, so an `isDelete` of false would be written back as null.
    const ip = json["ip"];
    if (ip !== undefined && ip !== null) model.ip = ip;
    const area = jsonConvert.convert<string>(json["area"], "String");
    if (area !== undefined) model.area = area;
    const deviceType = jsonConvert.convert<string>(json["deviceType"], "String");
    if (deviceType !== undefined) model.deviceType = deviceType;
    // Assigned without a copy or a check of its elements, so the record shares the list with
    // `json`.
    const deviceTypeList = json["deviceTypeList"];
    if (deviceTypeList !== undefined && deviceTypeList !== null) model.deviceTypeList = deviceTypeList;
    const systemVersion = jsonConvert.convert<string>(json["systemVersion"], "String");
    if (systemVersion !== undefined) model.systemVersion = systemVersion;
    const version = jsonConvert.convert<string>(json["version"], "String");
    if (version !== undefined) model.version = version;
    const lang = jsonConvert.convert<string>(json["lang"], "String");
    if (lang !== undefined) model.lang = lang;
    const gmtLogin = jsonConvert.convert<string>(json["gmtLogin"], "String");
    if (gmtLogin !== undefined) model.gmtLogin = gmtLogin;
    const gmtCreate = json["gmtCreate"];
    if (gmtCreate !== undefined && gmtCreate !== null) model.gmtCreate = gmtCreate;
    const gmtModify = json["gmtModify"];
    if (gmtModify !== undefined && gmtModify !== null) model.gmtModify = gmtModify;
    const isDelete = json["isDelete"];
    if (isDelete !== undefined && isDelete !== null) model.isDelete = isDelete;
    const startTime = json["startTime"];
    if (startTime !== undefined && startTime !== null) model.startTime = startTime;
    const endTime = json["endTime"];
    if (endTime !== undefined && endTime !== null) model.endTime = endTime;
    const pageNum = json["pageNum"];
    if (pageNum !== undefined && pageNum !== null) model.pageNum = pageNum;
    const pageSize = json["pageSize"];
    if (pageSize !== undefined && pageSize !== null) model.pageSize = pageSize;
    return model;
  }

  /**
   * `?? null` keeps an unset field in the JSON text: `JSON.stringify` drops undefined properties,
   * so without it `ip` would vanish instead of giving "ip":null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      account: this.account,
      ip: this.ip ?? null,
      area: this.area,
      deviceType: this.deviceType,
      deviceTypeList: this.deviceTypeList ?? null,
      systemVersion: this.systemVersion,
      version: this.version,
      lang: this.lang,
      gmtLogin: this.gmtLogin,
      gmtCreate: this.gmtCreate ?? null,
      gmtModify: this.gmtModify ?? null,
      isDelete: this.isDelete ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      pageNum: this.pageNum ?? null,
      pageSize: this.pageSize ?? null,
    };
  }
}
