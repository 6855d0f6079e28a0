/*
 * Mounts the start page on a test host and checks how host events, unmounting and stored banners
 * change it. One page is made before each case and its instance is kept in `page`, so cases can
 * read its notifiers directly. Cases about the lower part mount a second page of their own,
 * because what they set up must be in place before the page's constructor runs.
 */
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostEventListenerCount } from "../../host/bridge/host_bridge";
import { Preferences } from "../../host/storage/preferences";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { BANNER_KEY, BannerStore } from "./banner_store";
import { LOWER_WAIT_MS, NEW_HOME_MODULE_EVENT, NewHomePage } from "./new_home_page";

let host: TestHost;
let root: HTMLElement;
let page: NewHomePage | null = null;

beforeEach(() => {
  // The host answers nothing: the banner request stays in flight and changes nothing here.
  host = installTestHost();
  root = document.createElement("div");
  document.body.append(root);
  // Preact calls the ref with null on unmount; `p ?? page` keeps the last instance then. The
  // constructor adds the host listener, so events can be sent as soon as this returns.
  render(h(NewHomePage, { ref: (p: NewHomePage | null) => (page = p ?? page) } as object), root);
});

afterEach(() => {
  render(null, root);
  root.remove();
  page = null;
  host.uninstall();
});

const hostEvent = (args: unknown) => host.receive({ type: "event", key: NEW_HOME_MODULE_EVENT, args });
const names = () => page?.recordList.value.map((r) => r.name);

describe("the start page's host events", () => {
  it("shows the host's sessions, or the two guide records for an empty list", () => {
    // The entry that is not an object is dropped, while one with only a name still becomes a
    // record.
    hostEvent({ type: 0, params: [{ name: "a", created: 1, end: 5, total: 9 }, "junk", { name: "b" }] });
    expect(names()).toEqual(["a", "b"]);
    hostEvent({ type: 0, params: [] });
    expect(page?.recordList.value.map((r) => r.end)).toEqual([-1000, -1001]);
  });

  it.each([
    ["a session list that is not a list", { type: 0, params: { name: "a" } }],
    ["a device state that is not a truth value", { type: 1, params: "yes" }],
    ["an unknown type", { type: 7, params: [] }],
  ])("ignores %s", (_name, args) => {
    // A record is put in first, so an ignored event can be told from one that emptied or replaced
    // the list.
    hostEvent({ type: 0, params: [{ name: "kept", end: 3 }] });
    hostEvent(args);
    expect(names()).toEqual(["kept"]);
    expect(page?.isDeviceConnected.value).toBe(false);
  });

  it("follows the device state", () => {
    hostEvent({ type: 1, params: true });
    expect(page?.isDeviceConnected.value).toBe(true);
    hostEvent({ type: 1, params: false });
    expect(page?.isDeviceConnected.value).toBe(false);
    expect(host.logs()).toContain("type: 1, params: false");
  });
});

describe("a closed start page", () => {
  it("no longer hears the host, so nothing keeps it", () => {
    const second = document.createElement("div");
    render(h(NewHomePage, {}), second);
    // The two listeners are the page from beforeEach and this second one; each unmount takes away
    // exactly one.
    expect(hostEventListenerCount(NEW_HOME_MODULE_EVENT)).toBe(2);
    render(null, second);
    expect(hostEventListenerCount(NEW_HOME_MODULE_EVENT)).toBe(1);
    render(null, root);
    expect(hostEventListenerCount(NEW_HOME_MODULE_EVENT)).toBe(0);
  });
});

describe("the start page's lower part", () => {
  const heading = (at: HTMLElement) => at.querySelector(".nh-heading");

  afterEach(() => {
    vi.useRealTimers();
    // The next case's page reads this key in its constructor, so banners left here would show its
    // lower part at once.
    Preferences.getInstance().remove(BANNER_KEY);
  });

  it("waits a while for the server's banners when none are stored, then shows the records without them", () => {
    // Fake timers must be on before the page is made, since its constructor starts the wait. The
    // page from beforeEach keeps its real timer.
    vi.useFakeTimers();
    Preferences.getInstance().remove(BANNER_KEY);
    const at = document.createElement("div");
    act(() => render(h(NewHomePage, {}), at));
    expect(heading(at)).toBeNull();
    act(() => {
      // At 599 ms the part is still hidden; the single millisecond added next reaches 600 and
      // shows it.
      vi.advanceTimersByTime(LOWER_WAIT_MS - 1);
    });
    expect(heading(at)).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(heading(at)?.textContent).toBe("Records");
    render(null, at);
  });

  it("draws the stored banners with the records at once", () => {
    // Written before the render because the constructor reads the store. The lower part is then
    // already marked as shown at the first draw, so this case needs neither `act` nor a clock.
    BannerStore.write([{ image: "https://x/1.png", link: null }]);
    const at = document.createElement("div");
    render(h(NewHomePage, {}), at);
    expect(heading(at)?.textContent).toBe("Records");
    expect(at.querySelector(".nh-banners")).not.toBeNull();
    render(null, at);
  });
});
