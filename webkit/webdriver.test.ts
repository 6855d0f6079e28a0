// @vitest-environment node
import { createServer, type Server } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Session, WebDriverError } from "./webdriver";

/** A driver that answers each request with the next of `answers` (status, value), and logs them. */
async function fakeDriver(answers: Array<[number, unknown]>): Promise<{ url: string; log: string[]; server: Server }> {
  const log: string[] = [];
  const server = createServer((req, res) => {
    log.push(`${req.method} ${req.url}`);
    const [status, value] = answers.shift() ?? [500, { error: "unknown error", message: "no more answers" }];
    res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify({ value }));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, log, server };
}

const NOT_CREATED: [number, unknown] = [500, { error: "session not created", message: "browser did not start" }];
let driver: Awaited<ReturnType<typeof fakeDriver>> | undefined;

beforeEach(() => {
  process.env.MINIBROWSER_PATH = "/usr/bin/true";
});

afterEach(() => {
  driver?.server.close();
  driver = undefined;
});

describe("a WebDriver session", () => {
  it("asks once more for a session whose browser did not start", async () => {
    driver = await fakeDriver([NOT_CREATED, [200, { sessionId: "s2", capabilities: {} }]]);
    const session = await Session.create(driver.url);
    expect(session.id).toBe("s2");
    expect(driver.log).toEqual(["POST /session", "POST /session"]);
  });

  it("gives up after the second failed start", async () => {
    driver = await fakeDriver([NOT_CREATED, NOT_CREATED, [200, { sessionId: "s3", capabilities: {} }]]);
    await expect(Session.create(driver.url)).rejects.toThrow(WebDriverError);
    expect(driver.log).toEqual(["POST /session", "POST /session"]);
  });

  it("never sends a failed command again", async () => {
    driver = await fakeDriver([
      [200, { sessionId: "s1", capabilities: {} }],
      [500, { error: "javascript error", message: "boom" }],
      [200, null],
    ]);
    const session = await Session.create(driver.url);
    await expect(session.run("arguments[0]()", [])).rejects.toThrow(/javascript error boom/);
    expect(driver.log).toEqual(["POST /session", "POST /session/s1/execute/async"]);
  });
});
