// Apart from the page, so the route table decodes the arguments without loading the page's code.
import type { RouteSettings } from "../../container/route";
import { isJsonMap, type JsonMap } from "../../host/bridge/messages";
import { logD } from "../../host/log/log";

export interface AiSummarizePageProps {
  /** The route arguments (the recording and its languages); an empty map when the host passed none. */
  arguments: JsonMap;
}

/** The page's props from its route. The host sends maps only; anything else is dropped rather than breaking the page. */
export function aiSummarizeProps(settings: RouteSettings): AiSummarizePageProps {
  const args = settings.arguments;
  if (isJsonMap(args)) return { arguments: args };
  if (args !== undefined && args !== null) logD(`${settings.name}: route arguments are not a map and were ignored`);
  return { arguments: {} };
}
