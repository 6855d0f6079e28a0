// The conversation page's taps that wait for the host's user before opening a native screen: when
// the page closed meanwhile, the late answer opens nothing.
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { seedModuleStore } from "../dev/store_seed";
import { eventNames, HISTORY_KEY, hostLogs } from "./conversation_support";
import { type HostOptions, type HostSession, type LoggedMessage, openHost } from "./harness";

let session: HostSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const since = (at: number, pred: (m: LoggedMessage) => boolean) => (m: LoggedMessage) => m.at >= at && pred(m);
const toHost = (type: string) => (m: LoggedMessage) => m.dir === "toHost" && m.message?.type === type;

const RECORDING = {
  type: "liveTranslate",
  create: 1_700_000_000_000,
  originText: "Welcome to the quarterly meeting",
  translateText: "欢迎参加季度会议",
  timeLength: 61,
};

/** The conversation pushed over another page of the same web view, so that closing it leaves the web view open. */
async function openOverAnotherPage(user: HostOptions["user"]): Promise<HostSession> {
  const s = await openHost({ route: "record_example_page", user });
  session = s;
  await s.module().getByText("Welcome to Orbilo Zunari!").first().waitFor();
  const history = [{ type: "hello", create: -1 }, RECORDING];
  await seedModuleStore(s.module(), {
    env: "dev",
    [HISTORY_KEY]: JSON.stringify(history),
    homeHistory: JSON.stringify(history),
  });
  await s.reload();
  await s.module().getByText("Welcome to Orbilo Zunari!").first().waitFor();
  const t0 = Date.now();
  await s.host("open", "discover");
  expect((await s.waitForMessage(since(t0, toHost("stack")))).message.depth).toBe(2);
  await s.module().locator(".home-records").waitFor();
  // The page's own first ask for the user has been answered.
  await expect.poll(async () => (await hostLogs(s)).some((l) => l.startsWith("isLogin: "))).toBe(true);
  return s;
}

describe("a tap whose user answer comes after the page closed", () => {
  it.each<[string, HostOptions["user"], (f: Frame) => Promise<void>, string]>([
    ["send with an empty field", "alice", (f) => f.getByRole("button", { name: "Send" }).click(), "pushToCamera"],
    [
      "the left language",
      "alice",
      (f) => f.locator(".home-language-button").first().click(),
      "openLeftLanguageActionSheet",
    ],
    [
      "the right language",
      "alice",
      (f) => f.locator(".home-language-button").last().click(),
      "openRightLanguageActionSheet",
    ],
    [
      "the recording's details",
      "alice",
      (f) => f.getByRole("button", { name: "Details" }).click(),
      "pushToRecordDetail",
    ],
    [
      "the recording's summary",
      "alice",
      (f) => f.getByRole("button", { name: "AI Summary" }).click(),
      "pushToAiSummarize",
    ],
    ["send, logged out", "none", (f) => f.getByRole("button", { name: "Send" }).click(), "needLogin"],
  ])("%s opens nothing", async (_name, user, tap, eventName) => {
    const s = await openOverAnotherPage(user);
    const f = s.module();
    await s.host("setSlow", "getUserInfo", true);
    const t0 = Date.now();
    await tap(f);
    await s.waitForMessage(since(t0, (m) => toHost("call")(m) && m.message.method === "getUserInfo"));
    await s.host("back");
    expect((await s.waitForMessage(since(t0, toHost("stack")))).message.depth).toBe(1);
    const t1 = Date.now();
    await s.host("setSlow", "getUserInfo", false);
    await s.waitForMessage(since(t1, (m) => m.dir === "toModule" && m.message?.type === "reply"));
    // A round trip after the answer: the module has handled the answer before it handles this.
    await s.host("open", "some_native_screen");
    await s.waitForMessage(since(t1, toHost("unknownRoute")));
    expect(await eventNames(s)).not.toContain(eventName);
  });
});
