import { LanguageModel } from "../../api/records/language_model";

/** The language list's JSON as records; anything but an array of maps throws. */
export function readLanguageList(body: unknown): LanguageModel[] {
  if (
    !Array.isArray(body) ||
    !body.every((item) => typeof item === "object" && item !== null && !Array.isArray(item))
  ) {
    throw new Error("language list: expected an array of language records");
  }
  return body.map((item) => LanguageModel.fromJson(item as Record<string, unknown>));
}
