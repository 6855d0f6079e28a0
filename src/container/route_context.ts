import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { PageRoute, RouteSettings } from "./route";

/** The container's record of one page on its stack. */
export interface PageRouteEntry {
  uniqueId: string;
  settings: RouteSettings;
  route: PageRoute;
}

export const RouteContext = createContext<PageRouteEntry | undefined>(undefined);

/** The entry of the page that this view belongs to; none outside the container. */
export function useRouteEntry(): PageRouteEntry | undefined {
  return useContext(RouteContext);
}
