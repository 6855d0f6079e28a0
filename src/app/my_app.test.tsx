/*
 * Checks how a device locale is reduced to an app locale and what the route table gives for a
 * name. Routes are created and built directly from `_MyAppState`, without running its container,
 * so the tests look at the route objects and at the view's props and mount no page. Tests that
 * count host calls or log lines install a test host first and remove it in `finally`, so a failed
 * expectation doesn't leave it installed.
 */
import { describe, expect, it } from "vitest";
import { installTestHost } from "../test_support/test_host";
import { _MyAppState, resolveLocale } from "./my_app";

describe("resolveLocale", () => {
  // Both separators and mixed case are covered. Script and region play no part, so "zh_Hant_TW"
  // gives "zh"; "pt" and "fr" are not supported and fall to "en".
  it.each([
    ["zh-TW", "zh"],
    ["zh_Hant_TW", "zh"],
    ["pt-BR", "en"],
    [undefined, "en"],
    ["", "en"],
    ["ko_KR", "ko"],
    ["es-MX", "es"],
    ["en_GB", "en"],
    ["fr_FR", "en"],
    ["iw", "en"],
    ["ZH-cn", "zh"],
  ])("%s resolves to %s", (device, locale) => {
    expect(resolveLocale(device)).toBe(locale);
  });
});

describe("route table", () => {
  const state = new _MyAppState();

  it("holds the routes in table order with their kinds", () => {
    // A map's keys come in insertion order, so the comparison below also fixes the order of the
    // table.
    const kinds = [...state.routeMap.keys()].map((name) => {
      const route = state.routeFactory({ name }, "u")!;
      return [name, route.kind, route.barrierAlpha];
    });
    expect(kinds).toEqual([
      ["home", "slide", 0],
      ["discover", "slide", 0],
      ["ai_summarize", "slide", 0],
      ["dialogPage", "overlay", 0x1f],
      ["contact_us", "slide", 0],
      ["login_select_page", "overlay", 0x73],
      ["invite_page", "slide", 0],
      ["invite_rule_alert", "overlay", 0x73],
      ["translate_record_page", "slide", 0],
      ["record_example_page", "slide", 0],
      ["record_example_page1", "slide", 0],
      ["common_alert", "overlay", 0x73],
    ]);
  });

  it.each([
    ["a map", { sessionId: "s1" }, { sessionId: "s1" }],
    ["no arguments", undefined, {}],
    ["a list", ["s1"], {}],
    ["a text", "s1", {}],
  ])("hands the meeting summary %s as a map", (_label, args, expected) => {
    // The outer `props` belong to the lazy view, the inner ones are those meant for the page. A
    // list such as ["s1"] becomes {}, just like missing arguments.
    const view = state.routeFactory({ name: "ai_summarize", arguments: args }, "u")!.build();
    expect((view.props as unknown as { props: unknown }).props).toEqual({ arguments: expected });
  });

  it.each([
    ["a map", { created: 5, messages: [] }, { created: 5, messages: [] }],
    ["no arguments", undefined, {}],
    ["a list", [5], {}],
  ])("hands the records page %s as its record, without a log line", (_label, args, expected) => {
    const host = installTestHost();
    try {
      const view = state.routeFactory({ name: "translate_record_page", arguments: args }, "u")!.build();
      expect((view.props as unknown as { props: unknown }).props).toEqual({ arguments: expected });
      expect(host.logs()).toEqual([]);
    } finally {
      host.uninstall();
    }
  });

  // Another case, a trailing space or a mere prefix finds nothing.
  it.each(["login_page", "Discover", "discover ", "disc"])("has no route for %j", (name) => {
    expect(state.routeFactory({ name }, "u")).toBeUndefined();
  });

  it("builds a new route with the given settings each time", () => {
    const settings = { name: "contact_us", arguments: { a: 1 } };
    const first = state.routeFactory(settings, "u1")!;
    expect(first.settings).toBe(settings);
    expect(state.routeFactory(settings, "u2")).not.toBe(first);
  });

  it("asks the host for its environment each time the start page is built", () => {
    const host = installTestHost();
    try {
      const route = state.routeFactory({ name: "home" }, "u1")!;
      // Creating the route asks nothing; only `build` does, so the two builds below give two
      // calls.
      expect(host.calls("getCurrentEnv")).toHaveLength(0);
      route.build();
      state.routeFactory({ name: "home" }, "u2")!.build();
      expect(host.calls("getCurrentEnv")).toHaveLength(2);
    } finally {
      host.uninstall();
    }
  });
});
