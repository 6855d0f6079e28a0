import { zuEventName } from "../../lib/names";
import { type JsonMap, sendToHost } from "../bridge/host_bridge";

const PREFIX = "ZU_";

export class EventTrackUtil {
  /** Hands the event to the host's analytics SDK; nothing comes back. */
  static track(name: string, properties?: JsonMap): void {
    const message: JsonMap = { type: "track", name: name.includes(PREFIX) ? name : zuEventName(name) };
    if (properties !== undefined) message.properties = properties;
    sendToHost(message);
  }
}
