import { asJsonMap, jsonConvert } from "./json_convert_core";

/**
 * Each field as the host's map names it, in the order `toJson` writes them, and how it is read: a
 * number, text or truth value through the converter, or ("any") kept as it came unless null.
 */
const FIELDS: ReadonlyArray<readonly [string, "int" | "String" | "bool" | "any"]> = [
  ["id", "int"],
  ["account", "String"],
  ["email", "String"],
  ["emailHash", "int"],
  ["password", "any"],
  ["nickname", "String"],
  ["avatar", "any"],
  ["gender", "int"],
  ["type", "int"],
  ["registerType", "int"],
  ["userType", "any"],
  ["platform", "any"],
  ["thirdUni", "any"],
  ["thirdUniHash", "int"],
  ["deviceUni", "String"],
  ["deviceUniHash", "any"],
  ["forbidFlag", "int"],
  ["logoff", "bool"],
  ["gmtCreate", "String"],
  ["gmtModify", "String"],
  ["isDelete", "bool"],
  ["area", "any"],
  ["lang", "any"],
  ["registerReward", "any"],
  ["code", "any"],
  ["inviteCode", "any"],
  ["activityId", "any"],
  ["authCode", "any"],
  ["pageSize", "int"],
  ["pageNum", "int"],
  ["keyWord", "any"],
  ["startTime", "any"],
  ["endTime", "any"],
];

/** The logged-in user as the host hands it over; `id` keys the per-user caches. */
export class LoginUserModel {
  id = 0;
  account = "";
  email = "";
  emailHash = 0;
  password: unknown = undefined;
  nickname = "";
  avatar: unknown = undefined;
  gender = 0;
  type = 0;
  registerType = 0;
  userType: unknown = undefined;
  platform: unknown = undefined;
  thirdUni: unknown = undefined;
  thirdUniHash = 0;
  deviceUni = "";
  deviceUniHash: unknown = undefined;
  forbidFlag = 0;
  logoff = false;
  gmtCreate = "";
  gmtModify = "";
  isDelete = false;
  area: unknown = undefined;
  lang: unknown = undefined;
  registerReward: unknown = undefined;
  code: unknown = undefined;
  inviteCode: unknown = undefined;
  activityId: unknown = undefined;
  authCode: unknown = undefined;
  pageSize = 0;
  pageNum = 0;
  keyWord: unknown = undefined;
  startTime: unknown = undefined;
  endTime: unknown = undefined;

  static fromJson(map: Record<string, unknown>): LoginUserModel {
    const json = asJsonMap(map);
    const model = new LoginUserModel();
    const fields = model as unknown as Record<string, unknown>;
    for (const [name, kind] of FIELDS) {
      const raw = json[name];
      const value = kind === "any" ? (raw ?? undefined) : jsonConvert.convert(raw, kind);
      if (value !== undefined) fields[name] = value;
    }
    return model;
  }

  toJson(): Record<string, unknown> {
    const fields = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [name, kind] of FIELDS) out[name] = kind === "any" ? (fields[name] ?? null) : fields[name];
    return out;
  }
}
