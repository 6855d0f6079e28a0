import { describe, expect, it } from "vitest";
import { CommonUtils } from "../../host/common_utils";
import { GUIDE_END_CREATE, GUIDE_END_WELCOME, NewHomePresenter } from "./new_home_presenter";

describe("NewHomePresenter.initGuideContent", () => {
  it("gives the two guide records in order, 0h 3min and 0h 2min long", () => {
    const guide = new NewHomePresenter().initGuideContent();
    expect(guide.map((r) => r.toJson())).toEqual([
      { created: 1742950800, end: GUIDE_END_WELCOME, name: "Welcome to Orbilo Zunari! 🌍✨", total: 180 },
      {
        created: 1743040800,
        end: GUIDE_END_CREATE,
        name: "🚀 Create Live Translation & AI Summary Now 💬✨",
        total: 120,
      },
    ]);
    expect(guide.map((r) => CommonUtils.formatDuration(r.total))).toEqual(["0h 3min", "0h 2min"]);
    expect([GUIDE_END_WELCOME, GUIDE_END_CREATE]).toEqual([-1000, -1001]);
  });

  it("makes new records each time, so a page cannot change another's", () => {
    const presenter = new NewHomePresenter();
    const first = presenter.initGuideContent();
    first[0].name = "changed";
    expect(presenter.initGuideContent()[0].name).toBe("Welcome to Orbilo Zunari! 🌍✨");
  });
});
