// The invite page and its rules in real Chromium, through the browser host and the local product API.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seedModuleStore } from "../dev/store_seed";
import { api, cleanApiPerTest, type HostOptions, type HostSession, openHost } from "./harness";
import { hostState, waitForLog } from "./start_support";

const CODE_PATH = "/zunari/app/user/invite/code";
const RECORD_PATH = "/zunari/app/user/invite/record";

cleanApiPerTest();

/** The local API knows a token by its first word: the host's "tok-alice-…" would be a stranger there. */
const API_TOKENS: Record<string, string> = { alice: "alice-e2e", bob: "bob-e2e" };

type Fault = Parameters<typeof api.fault>[1];
interface Answer {
  status: number;
  body: string;
}

/** The answer the page gets to its next request to `path`, as it reached the page. */
function nextAnswer(s: HostSession, path: string): Promise<Answer> {
  return s.page
    .waitForResponse((r) => r.request().method() !== "OPTIONS" && new URL(r.url()).pathname === path)
    .then(async (r) => ({ status: r.status(), body: await r.text() }));
}

/**
 * The request reached this run's API, in this test's scope, and the page got the fault's answer
 * instead of the endpoint's: the case tested what it names.
 */
async function expectFaultHit(answer: Promise<Answer>, fault: Fault): Promise<void> {
  const got = await answer;
  expect(got.status).toBe(fault.status);
  if (fault.body === undefined) expect(JSON.parse(got.body).message).toBe("Injected fault");
  else expect(got.body).toBe(fault.body);
  expect((await api.requests("newApp")).map((r) => r.path)).toContain(fault.path);
}

/** The endpoint itself answered the request: a success with these data. */
async function expectServed(answer: Promise<Answer>, path: string): Promise<unknown> {
  const got = await answer;
  expect(got.status).toBe(200);
  const body = JSON.parse(got.body) as { code: number; data: unknown };
  expect(body.code).toBe(0);
  expect((await api.requests("newApp")).map((r) => r.path)).toContain(path);
  return body.data;
}

/**
 * Opens the invite page once the host hands out the API's token and "env" is stored; `records` is
 * the answer the page got to its list of invited friends.
 */
async function open(opts: HostOptions = {}): Promise<HostSession & { records: Promise<Answer> }> {
  const s = await openHost(opts);
  await seedModuleStore(s.module(), { env: "dev" });
  const token = API_TOKENS[opts.user ?? "alice"];
  if (token) await s.host("setToken", token);
  const records = nextAnswer(s, RECORD_PATH);
  // Read by the cases that check it; the others must not fail on a page closed before it came.
  records.catch(() => undefined);
  await s.host("open", "invite_page");
  await s.module().locator(".inv-page").waitFor();
  return Object.assign(s, { records });
}

const recordRows = (f: Frame) => f.locator(".inv-record");
const inviteButton = (f: Frame) => f.getByRole("button", { name: "Invite Now" });

/** Counts from now on the copies the page makes, the web view's own and the host's. */
async function countCopies(s: HostSession): Promise<() => Promise<number>> {
  await s.module().evaluate(() => {
    const w = window as any;
    w.__copies = 0;
    const clipboard = navigator.clipboard;
    if (!clipboard) return;
    const write = clipboard.writeText.bind(clipboard);
    clipboard.writeText = (text: string) => {
      w.__copies += 1;
      return write(text);
    };
  });
  const before = (await hostState(s)).clipboard.length;
  return async () =>
    (await s.module().evaluate(() => (window as any).__copies as number)) +
    (await hostState(s)).clipboard.length -
    before;
}

async function codeRequests(): Promise<number> {
  return (await api.requests("newApp")).filter((r) => r.path === CODE_PATH).length;
}

describe("the invite page", () => {
  it("shows the offer and the friends who signed up, each earning 60 minutes", async () => {
    const s = await open();
    const f = s.module();
    expect(await expectServed(s.records, RECORD_PATH)).toHaveLength(4);
    await expect.poll(() => recordRows(f).count()).toBe(4);
    expect((await f.locator(".inv-title").innerText()).split("\n")).toEqual([
      "Invite a friend",
      "and get 60 minutes of free usage!",
    ]);
    expect(await f.locator(".inv-title-number").textContent()).toBe(" 60 minutes ");
    expect(await f.locator(".inv-record-bonus").allInnerTexts()).toEqual(Array(4).fill("+60 minutes"));
    // The long name ends in an ellipsis on one line.
    const name = f.locator(".inv-record-name", { hasText: "Alexander" });
    const fit = await name.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      oneLine: el.getBoundingClientRect().height < 20,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(fit).toEqual({ cut: true, oneLine: true, ellipsis: "ellipsis" });
    await s.screenshot("invite_records");
  });

  it.each<[string, HostOptions, Fault | undefined]>([
    ["a user without friends", { user: "bob" }, undefined],
    ["a refused list", {}, { path: RECORD_PATH, status: 200, body: '{"code":1,"message":"no","data":[]}' }],
    ["a failed list", {}, { path: RECORD_PATH, status: 500 }],
  ])("shows no invitations yet for %s", async (_name, opts, fault) => {
    if (fault) await api.fault("newApp", fault);
    const s = await open(opts);
    const f = s.module();
    if (fault) await expectFaultHit(s.records, fault);
    else expect(await expectServed(s.records, RECORD_PATH)).toEqual([]);
    await f.getByText("No invitations yet~").waitFor();
    expect(await recordRows(f).count()).toBe(0);
  });

  it("copies and shares the link on Invite Now, asking for one code for two quick taps", async () => {
    const s = await open();
    const f = s.module();
    await api.clearRequests();
    const answer = nextAnswer(s, CODE_PATH);
    await inviteButton(f).click();
    await inviteButton(f).click();
    await expectServed(answer, CODE_PATH);
    await f.locator(".zu-toast", { hasText: "Copied successful" }).waitFor();
    const code = (
      (await await fetch(`${api.url("newApp")}${CODE_PATH}`, {
        headers: { Authorization: `Bearer ${API_TOKENS.alice}` },
      }).then((r) => r.json())) as { data: { invite_code: string } }
    ).data.invite_code;
    const link = `${api.url("invite")}/ActivityRecruitment/${code}`;
    await expect.poll(async () => (await hostState(s)).shares.map((x) => x.text)).toEqual([link]);
    // The web view's own clipboard took the copy.
    await s.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    expect(await f.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // The page's one: this test's own request carries no test scope, so the log leaves it out.
    expect(await codeRequests()).toBe(1);
    // The link leads to the invitation page with that code.
    expect(await (await fetch(link)).text()).toContain(code);
  });

  it("ignores Invite Now while a slow code request is still on its way", async () => {
    await api.fault("newApp", { path: CODE_PATH, delayMs: 5000 });
    const s = await open();
    const f = s.module();
    await api.clearRequests();
    const copies = await countCopies(s);
    await inviteButton(f).click();
    await expect.poll(codeRequests).toBe(1);
    // Past the 3 s throttle, the request still pending.
    await s.page.waitForTimeout(3200);
    await inviteButton(f).click();
    await f.locator(".zu-toast", { hasText: "Copied successful" }).waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await hostState(s)).shares).toHaveLength(1);
    expect(await codeRequests()).toBe(1);
    expect(await copies()).toBe(1);
    // A tap once the answer is in asks again.
    await inviteButton(f).click();
    await expect.poll(codeRequests).toBe(2);
  });

  it("neither copies nor shares when the page closed while its code was on its way", async () => {
    await api.fault("newApp", { path: CODE_PATH, delayMs: 1500 });
    // Over another page, so that the web view stays when the invite page closes.
    const s = await open({ route: "contact_us" });
    const f = s.module();
    await api.clearRequests();
    const copies = await countCopies(s);
    await inviteButton(f).click();
    await expect.poll(codeRequests).toBe(1);
    await s.host("back");
    await waitForLog(s, "InvitePageState dispose");
    await waitForLog(s, "Invite Now: the page has closed");
    expect((await hostState(s)).shares).toEqual([]);
    expect(await copies()).toBe(0);
  });

  it("puts a code with unusual characters into the link as one encoded path segment", async () => {
    const fault = {
      path: CODE_PATH,
      status: 200,
      body: '{"code":0,"message":"ok","data":{"invite_code":"A B/../x?y"}}',
    };
    await api.fault("newApp", fault);
    const s = await open();
    const f = s.module();
    const answer = nextAnswer(s, CODE_PATH);
    await inviteButton(f).click();
    await expectFaultHit(answer, fault);
    await expect
      .poll(async () => (await hostState(s)).shares.map((x) => x.text))
      .toEqual([`${api.url("invite")}/ActivityRecruitment/A%20B%2F..%2Fx%3Fy`]);
  });

  it.each<[string, Fault]>([
    ["an empty code", { path: CODE_PATH, status: 200, body: '{"code":0,"message":"ok","data":{"invite_code":""}}' }],
    ["a null code", { path: CODE_PATH, status: 200, body: '{"code":0,"message":"ok","data":{"invite_code":null}}' }],
    ["a refused request", { path: CODE_PATH, status: 200, body: '{"code":1002,"message":"no","data":{}}' }],
    ["a failed request", { path: CODE_PATH, status: 500 }],
  ])("does nothing visible for %s", async (_name, fault) => {
    await api.fault("newApp", fault);
    const s = await open();
    const f = s.module();
    await api.clearRequests();
    const answer = nextAnswer(s, CODE_PATH);
    await inviteButton(f).click();
    await expectFaultHit(answer, fault);
    await waitForLog(s, "Invite Now: no invitation code");
    expect(await codeRequests()).toBe(1);
    const state = await hostState(s);
    expect(state.shares).toEqual([]);
    expect(state.clipboard).toEqual([]);
    expect(await f.locator(".zu-toast").count()).toBe(0);
  });

  it("shows the rules over the page from the Rules button, and closes them with Confirm", async () => {
    const s = await open();
    const f = s.module();
    await f.getByRole("button", { name: "Rules" }).click();
    const alert = f.getByRole("alertdialog", { name: "Referral Program Rules" });
    await alert.waitFor();
    expect((await alert.locator("#invite-rule-text").innerText()).split("\n")).toHaveLength(5);
    await s.screenshot("invite_rules");
    await alert.getByRole("button", { name: "Confirm" }).click();
    await alert.waitFor({ state: "detached" });
    await f.getByRole("button", { name: "Invite Now" }).waitFor();
  });

  it.each(["320x568", "414x896"])("fits the card's width on a %s screen", async (device) => {
    const s = await open();
    await s.host("setDevice", device);
    const f = s.module();
    const width = Number(device.split("x")[0]);
    await expect.poll(async () => (await f.locator(".inv-page").boundingBox())?.width).toBe(width);
    const page = (await f.locator(".inv-page").boundingBox())!;
    const card = (await f.locator(".inv-card").boundingBox())!;
    expect(card.x).toBeGreaterThan(page.x);
    expect(card.x + card.width).toBeLessThan(page.x + width);
    await s.screenshot(`invite_${device}`);
  });
});
