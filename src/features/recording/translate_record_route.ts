// Apart from the page, so the route table decodes the arguments without loading the page's code.
import type { RouteSettings } from "../../container/route";
import { isJsonMap, type JsonMap } from "../../host/bridge/messages";

export interface TranslateRecordPageProps {
  /** The session record with its utterances, converted on first need; empty when the host sent none. */
  arguments: JsonMap;
}

/** The page's props from its route; anything but a map counts as no record. */
export function translateRecordProps(settings: RouteSettings): TranslateRecordPageProps {
  const args = settings.arguments;
  return { arguments: isJsonMap(args) ? args : {} };
}
