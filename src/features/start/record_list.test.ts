import { describe, expect, it } from "vitest";
import { TranslateRecordModel } from "../../api/records/translate_record_model";
import { isWebLink } from "./new_home_page";
import { canDelete, ROW_PITCH_PX, rowTime, visibleRange } from "./record_list";

describe("the session rows", () => {
  it.each([
    [1, true],
    [1743040900, true],
    [0, false],
    [-1000, false],
    [-1001, false],
  ])("a record whose end is %d can be deleted: %s", (end, deletable) => {
    expect(canDelete(TranslateRecordModel.fromJson({ end }))).toBe(deletable);
  });

  it("shows nothing for a start time that is no date, instead of failing", () => {
    expect(rowTime(1e20)).toBe("");
    expect(rowTime(1700000000)).toBe(rowTime(1700000000000));
    expect(rowTime(1700000000)).toMatch(/^\w{3}, \d\d\/\d\d \d\d:\d\d$/);
  });

  it.each([
    [0, 400, 1000, 0, 12],
    [ROW_PITCH_PX * 500, 400, 1000, 494, 512],
    [ROW_PITCH_PX * 998, 400, 1000, 992, 1000],
    [0, 400, 3, 0, 3],
  ])("scrolled to %d in a box %d high with %d rows, draws rows %d to %d", (top, height, count, first, last) => {
    expect(visibleRange(top, height, count)).toEqual({ first, last });
  });
});

describe("isWebLink", () => {
  it.each([
    ["https://www.example.com/a", true],
    ["http://example.com", true],
    ["HTTPS://EXAMPLE.COM", true],
    ["zunari://app/invite_page", false],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;end", false],
    ["mailto:a@b.c", false],
    ["www.example.com", false],
    ["", false],
  ])("%j is a web address: %s", (link, web) => {
    expect(isWebLink(link)).toBe(web);
  });
});
