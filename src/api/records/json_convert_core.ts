// The converter without the record registry, so modules that convert only texts, numbers and
// dates (such as LanguageModel on the first page) do not pull in every record.
/**
 * Names of the target types, spelled as the records' field types are named: "String", "int", "double",
 * "bool", "DateTime", "Map" or "Map<...>", a registered record name, or "List<X>" for a list of any of these.
 */
export type TypeTag = "String" | "int" | "double" | "bool" | "DateTime" | "Map" | string;

export type JsonMap = Record<string, unknown>;

export type JsonConvertFunction<T = unknown> = (map: JsonMap) => T;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A JSON object as a map; anything else is the caller's fault and throws. */
export function asJsonMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) {
    const kind = value === null ? "null" : Array.isArray(value) ? "a list" : typeof value;
    throw new TypeError(`expected a JSON map, got ${kind}`);
  }
  return value;
}

/**
 * The text form of a JSON value: texts as they are, numbers as printed (5 → "5", 4.5 → "4.5"),
 * maps and lists as JSON text, dates in ISO form, none as "null".
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  if (value instanceof Date) return value.toISOString();
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE = /^[+-]?(?:Infinity|NaN)$/;

function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n + 0 : undefined;
}

function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (DECIMAL_NUMBER.test(trimmed) || NON_FINITE.test(trimmed)) return Number(trimmed);
  return undefined;
}

// Calendar date, optional time with optional fraction, optional zone; "T" or a space between date and time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) throw new RangeError(`Invalid date format ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new RangeError(`Invalid date format ${text}`);
  }
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(Date.UTC(2000, 0, 1));
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  }
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date format ${text}`);
  return date;
}

function listElementTag(type: string): string | undefined {
  if (type.startsWith("List<") && type.endsWith(">")) return type.slice(5, -1).trim();
  return undefined;
}

/** Record type name → that record's fromJson; the record registry registers itself here. */
export interface RecordRegistry {
  containsKey(type: string): boolean;
  get(type: string): JsonConvertFunction | undefined;
  isInstance(type: string, value: unknown): boolean;
}

type RecordClass = abstract new (...args: never[]) => unknown;

// Records that hold lists of a record of their own file register that record here as they load, so
// they need not import the registry of every record (which imports them). Until the registry
// loads, these are the only records known; texts, numbers, dates and maps need none.
const ownRecords = new Map<string, { fromJson: JsonConvertFunction; cls: RecordClass }>();
const OWN_RECORDS: RecordRegistry = {
  containsKey: (type) => ownRecords.has(type),
  get: (type) => ownRecords.get(type)?.fromJson,
  isInstance: (type, value) => {
    const own = ownRecords.get(type);
    return own !== undefined && value instanceof own.cls;
  },
};

/** Makes `type` convertible before the registry of every record has loaded. */
export function registerOwnRecord(type: string, cls: RecordClass, fromJson: JsonConvertFunction): void {
  ownRecords.set(type, { fromJson, cls });
}
let makeRecords: (() => RecordRegistry) | undefined;
let records: RecordRegistry | undefined;

/** Made on first use: the record modules import the registry, so their classes may not exist yet. */
export function registerRecords(make: () => RecordRegistry): void {
  makeRecords = make;
  records = undefined;
}

export class JsonConvert {
  private static _instance: JsonConvert | undefined;

  static get instance(): JsonConvert {
    JsonConvert._instance ??= new JsonConvert();
    return JsonConvert._instance;
  }

  get convertFuncMap(): RecordRegistry {
    records ??= makeRecords?.();
    return records ?? OWN_RECORDS;
  }

  /** The value as the named type, or undefined when it is none or cannot be converted. Never throws. */
  convert<T>(value: unknown, type: TypeTag): T | undefined {
    if (value === undefined || value === null) return undefined;
    if (this.isType(value, type)) return value as T;
    try {
      return this._asT<T>(value, type);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      console.log("asT<" + type + "> " + String(error) + " " + stack);
      return undefined;
    }
  }

  /** Whether the value already has the named type and can be given back unchanged. */
  private isType(value: unknown, type: string): boolean {
    switch (type) {
      case "String":
        return typeof value === "string";
      case "int":
        return typeof value === "number" && Number.isInteger(value);
      case "double":
        return typeof value === "number";
      case "bool":
        return typeof value === "boolean";
      case "DateTime":
        return value instanceof Date && !Number.isNaN(value.getTime());
      default:
        if (type === "Map" || type.startsWith("Map<")) return isJsonMap(value);
        // Lists are always rebuilt: their elements need converting one by one.
        return this.convertFuncMap.isInstance(type, value);
    }
  }

  /** May throw; used only by convert. */
  _asT<T>(value: unknown, type: TypeTag): T | undefined {
    const text = textForm(value);
    switch (type) {
      case "String":
        return text as T;
      case "int": {
        const whole = parseWholeNumber(text);
        if (whole !== undefined) return whole as T;
        const decimal = parseDecimal(text);
        if (decimal !== undefined && Number.isFinite(decimal)) return (Math.trunc(decimal) + 0) as T;
        return undefined;
      }
      case "double": {
        const decimal = parseDecimal(text);
        if (decimal === undefined) throw new RangeError(`Invalid double: ${text}`);
        return decimal as T;
      }
      case "DateTime":
        return parseIsoDateTime(text) as T;
      case "bool":
        if (text === "0" || text === "1") return (text === "1") as T;
        return (text === "true") as T;
    }
    if (type === "Map" || type.startsWith("Map<")) {
      if (!isJsonMap(value)) throw new TypeError(`${textForm(value)} is not a ${type}`);
      return value as T;
    }
    const elementType = listElementTag(type);
    if (elementType !== undefined) {
      if (!Array.isArray(value)) throw new TypeError(`${text} is not a ${type}`);
      return this.convertList(value, elementType) as T;
    }
    const fromJson = this.convertFuncMap.get(type);
    if (fromJson !== undefined) return fromJson({ ...asJsonMap(value) }) as T;
    throw new Error(type + " unimplemented,you can try running the app again");
  }

  /** Each element converted on its own; elements that are none or cannot be converted are left out. */
  convertList<T>(value: readonly unknown[], elementType: TypeTag): T[] {
    const out: T[] = [];
    for (const element of value) {
      const converted = this.convert<T>(element, elementType);
      if (converted !== undefined) out.push(converted);
    }
    return out;
  }
}

/** The process-wide converter; the instance behind it is made on first use. */
export const jsonConvert = {
  convert<T>(value: unknown, type: TypeTag): T | undefined {
    return JsonConvert.instance.convert<T>(value, type);
  },
  convertList<T>(value: readonly unknown[], elementType: TypeTag): T[] {
    return JsonConvert.instance.convertList<T>(value, elementType);
  },
  get convertFuncMap(): RecordRegistry {
    return JsonConvert.instance.convertFuncMap;
  },
};
