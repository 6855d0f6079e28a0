// Vitest's JSON report, with each test's tries in its meta: the closing summary refuses a run in
// which any test needed a second try or ran more than once, which the stock report does not show.
import { JsonReporter, type TestModule } from "vitest/node";

export interface Attempts {
  retryCount: number;
  repeatCount: number;
}

export default class JsonWithAttempts extends JsonReporter {
  constructor() {
    super({});
  }

  override async onTestRunEnd(...args: Parameters<JsonReporter["onTestRunEnd"]>): Promise<void> {
    const [testModules] = args as [ReadonlyArray<TestModule>];
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const { retryCount = 0, repeatCount = 0 } = test.diagnostic() ?? {};
        (test.meta() as { attempts?: Attempts }).attempts = { retryCount, repeatCount };
      }
    }
    await super.onTestRunEnd(...args);
  }
}
