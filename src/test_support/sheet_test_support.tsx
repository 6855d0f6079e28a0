// Unit tests of sheets: a page container with one open page, on a scripted host.
import { act } from "preact/test-utils";
import { vi } from "vitest";
import { runContainer } from "../container/page_container";
import { type RouteFactory, slideRoute } from "../container/route";
import { installTestHost, type TestHost } from "./test_host";

export interface TestContainer {
  host: TestHost;
  mount: HTMLElement;
  /** Opens the module page `route` from the host, as the native app would. */
  open(route: string): Promise<void>;
  stop(): void;
}

const plainPage: RouteFactory = (settings) => slideRoute(settings, () => <p>{settings.name}</p>);

/** Starts a container with fake timers and opens `first` in it; `stop` undoes all of it. */
export async function startTestContainer(
  first: string,
  answers: Parameters<typeof installTestHost>[0] = {},
  routeFactory: RouteFactory = plainPage,
): Promise<TestContainer> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const host = installTestHost(answers);
  const mount = document.createElement("div");
  document.body.append(mount);
  let stopContainer = () => {};
  await act(async () => {
    stopContainer = runContainer({ routeFactory, appBuilder: (home) => home }, mount);
  });
  const open = async (route: string) => {
    await act(async () => host.receive({ type: "open", route, uniqueId: route }));
  };
  await open(first);
  return {
    host,
    mount,
    open,
    stop() {
      act(() => stopContainer());
      mount.remove();
      host.uninstall();
      vi.useRealTimers();
    },
  };
}
