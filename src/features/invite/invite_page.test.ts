/*
 * Pins the exact link for codes holding a space, slashes, a query, a fragment or non-ASCII text;
 * the last is encoded by its UTF-8 bytes, so "码" becomes "%E7%A0%81".
 */
import { describe, expect, it } from "vitest";
import { inviteLink } from "./invite_page";

describe("inviteLink", () => {
  it.each([
    ["AB12", "https://www-test.zunari.app/ActivityRecruitment/AB12"],
    ["A B", "https://www-test.zunari.app/ActivityRecruitment/A%20B"],
    ["../admin?x=1#y", "https://www-test.zunari.app/ActivityRecruitment/..%2Fadmin%3Fx%3D1%23y"],
    ["码", "https://www-test.zunari.app/ActivityRecruitment/%E7%A0%81"],
  ])("puts %j into the link as one path segment", (code, link) => {
    expect(inviteLink("https://www-test.zunari.app", code)).toBe(link);
  });
});
