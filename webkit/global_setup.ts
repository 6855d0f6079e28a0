// The local API and static server of the browser tests, plus WebKitWebDriver on a virtual display.
import type { TestProject } from "vitest/node";
import startServers from "../e2e/global_setup";
import { startDriver } from "./webdriver";

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const closeServers = await startServers(project);
  const driver = await startDriver().catch(async (error) => {
    await closeServers();
    throw error;
  });
  project.provide("webdriverUrl", driver.url);
  return async () => {
    await driver.close();
    await closeServers();
  };
}
