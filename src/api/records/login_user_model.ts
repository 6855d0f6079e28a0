import { asJsonMap, jsonConvert } from "./json_convert_core";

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
    const id = jsonConvert.convert<number>(json["id"], "int");
    if (id !== undefined) model.id = id;
    const account = jsonConvert.convert<string>(json["account"], "String");
    if (account !== undefined) model.account = account;
    const email = jsonConvert.convert<string>(json["email"], "String");
    if (email !== undefined) model.email = email;
    const emailHash = jsonConvert.convert<number>(json["emailHash"], "int");
    if (emailHash !== undefined) model.emailHash = emailHash;
    const password = json["password"];
    if (password !== undefined && password !== null) model.password = password;
    const nickname = jsonConvert.convert<string>(json["nickname"], "String");
    if (nickname !== undefined) model.nickname = nickname;
    const avatar = json["avatar"];
    if (avatar !== undefined && avatar !== null) model.avatar = avatar;
    const gender = jsonConvert.convert<number>(json["gender"], "int");
    if (gender !== undefined) model.gender = gender;
    const typeValue = jsonConvert.convert<number>(json["type"], "int");
    if (typeValue !== undefined) model.type = typeValue;
    const registerType = jsonConvert.convert<number>(json["registerType"], "int");
    if (registerType !== undefined) model.registerType = registerType;
    const userType = json["userType"];
    if (userType !== undefined && userType !== null) model.userType = userType;
    const platform = json["platform"];
    if (platform !== undefined && platform !== null) model.platform = platform;
    const thirdUni = json["thirdUni"];
    if (thirdUni !== undefined && thirdUni !== null) model.thirdUni = thirdUni;
    const thirdUniHash = jsonConvert.convert<number>(json["thirdUniHash"], "int");
    if (thirdUniHash !== undefined) model.thirdUniHash = thirdUniHash;
    const deviceUni = jsonConvert.convert<string>(json["deviceUni"], "String");
    if (deviceUni !== undefined) model.deviceUni = deviceUni;
    const deviceUniHash = json["deviceUniHash"];
    if (deviceUniHash !== undefined && deviceUniHash !== null) model.deviceUniHash = deviceUniHash;
    const forbidFlag = jsonConvert.convert<number>(json["forbidFlag"], "int");
    if (forbidFlag !== undefined) model.forbidFlag = forbidFlag;
    const logoff = jsonConvert.convert<boolean>(json["logoff"], "bool");
    if (logoff !== undefined) model.logoff = logoff;
    const gmtCreate = jsonConvert.convert<string>(json["gmtCreate"], "String");
    if (gmtCreate !== undefined) model.gmtCreate = gmtCreate;
    const gmtModify = jsonConvert.convert<string>(json["gmtModify"], "String");
    if (gmtModify !== undefined) model.gmtModify = gmtModify;
    const isDelete = jsonConvert.convert<boolean>(json["isDelete"], "bool");
    if (isDelete !== undefined) model.isDelete = isDelete;
    const area = json["area"];
    if (area !== undefined && area !== null) model.area = area;
    const lang = json["lang"];
    if (lang !== undefined && lang !== null) model.lang = lang;
    const registerReward = json["registerReward"];
    if (registerReward !== undefined && registerReward !== null) model.registerReward = registerReward;
    const code = json["code"];
    if (code !== undefined && code !== null) model.code = code;
    const inviteCode = json["inviteCode"];
    if (inviteCode !== undefined && inviteCode !== null) model.inviteCode = inviteCode;
    const activityId = json["activityId"];
    if (activityId !== undefined && activityId !== null) model.activityId = activityId;
    const authCode = json["authCode"];
    if (authCode !== undefined && authCode !== null) model.authCode = authCode;
    const pageSize = jsonConvert.convert<number>(json["pageSize"], "int");
    if (pageSize !== undefined) model.pageSize = pageSize;
    const pageNum = jsonConvert.convert<number>(json["pageNum"], "int");
    if (pageNum !== undefined) model.pageNum = pageNum;
    const keyWord = json["keyWord"];
    if (keyWord !== undefined && keyWord !== null) model.keyWord = keyWord;
    const startTime = json["startTime"];
    if (startTime !== undefined && startTime !== null) model.startTime = startTime;
    const endTime = json["endTime"];
    if (endTime !== undefined && endTime !== null) model.endTime = endTime;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      account: this.account,
      email: this.email,
      emailHash: this.emailHash,
      password: this.password ?? null,
      nickname: this.nickname,
      avatar: this.avatar ?? null,
      gender: this.gender,
      type: this.type,
      registerType: this.registerType,
      userType: this.userType ?? null,
      platform: this.platform ?? null,
      thirdUni: this.thirdUni ?? null,
      thirdUniHash: this.thirdUniHash,
      deviceUni: this.deviceUni,
      deviceUniHash: this.deviceUniHash ?? null,
      forbidFlag: this.forbidFlag,
      logoff: this.logoff,
      gmtCreate: this.gmtCreate,
      gmtModify: this.gmtModify,
      isDelete: this.isDelete,
      area: this.area ?? null,
      lang: this.lang ?? null,
      registerReward: this.registerReward ?? null,
      code: this.code ?? null,
      inviteCode: this.inviteCode ?? null,
      activityId: this.activityId ?? null,
      authCode: this.authCode ?? null,
      pageSize: this.pageSize,
      pageNum: this.pageNum,
      keyWord: this.keyWord ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
    };
  }
}
