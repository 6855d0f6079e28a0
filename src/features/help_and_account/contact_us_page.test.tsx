/*
 * Checks the contact page in several device languages and the mail link it builds. Because the
 * language is fixed when modules load, the cases go through a helper that clears the module cache,
 * sets the locale in the URL and then imports the page. Rendering cases also load the matching
 * texts before mounting into a container that is torn down after the case.
 */
import { h, render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";

type PageModule = typeof import("./contact_us_page");

// The device language is read once per process, so each case loads the page afresh.
async function pageWithLocale(locale: string): Promise<PageModule> {
  vi.resetModules();
  // The URL has to be set before the import below, since the freshly loaded modules take the
  // locale from it. The cast is needed because the standard Window type has no happyDOM.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `http://localhost/index.html?locale=${locale}`,
  );
  return import("./contact_us_page");
}

let root: HTMLElement | undefined;

afterEach(() => {
  // Rendering null unmounts the tree before its container goes. The mailLink case mounts nothing,
  // hence the check.
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

async function renderPage(locale: string): Promise<HTMLElement> {
  const { ContactUsPage } = await pageWithLocale(locale);
  // Imported after the reset so that the test and the page share one instance of S; a static
  // import at the top would load texts into a different one. The catalog key is the part before
  // the underscore, so "zh_CN" gives "zh".
  const { S } = await import("../../lib/i18n/l10n");
  await S.preload(locale.split("_")[0]);
  S.load(locale.split("_")[0]);
  root = document.createElement("div");
  document.body.append(root);
  render(h(ContactUsPage, {}), root);
  return root;
}

describe("ContactUsPage", () => {
  it.each([
    ["zh_CN", ["小红书", "抖音"], ["contact_list_icon_redbook", "contact_list_icon_tk"]],
    ["en_US", ["WhatsApp"], ["contact_list_icon_whatsapp"]],
    ["ko_KR", ["WhatsApp"], ["contact_list_icon_whatsapp"]],
    ["es_ES", ["WhatsApp"], ["contact_list_icon_whatsapp"]],
  ])("on a %s device shows the social icons %j", async (locale, labels, icons) => {
    const page = await renderPage(locale);
    // Contact rows have no aria-label, so leaving out the app bar's buttons leaves the social
    // icons.
    const social = [...page.querySelectorAll<HTMLButtonElement>("button[aria-label]")].filter(
      (b) => !b.closest(".zu-appbar"),
    );
    expect(social.map((b) => b.getAttribute("aria-label"))).toEqual(labels);
    expect(social.map((b) => b.querySelector("img")?.getAttribute("src"))).toEqual(
      icons.map((icon) => `assets/images/${icon}.png`),
    );
  });

  it("lists the three sections with their rows in the device language", async () => {
    const page = await renderPage("zh_CN");
    expect([...page.querySelectorAll("h2")].map((e) => e.textContent)).toEqual(["商务合作", "联系客服", "更多"]);
    // Label and value run together in the expected strings because the gap between them is an
    // empty span. Social buttons use zu-pressable and so are not matched.
    const rows = [...page.querySelectorAll(".zu-ripple")].map((e) => e.textContent);
    expect(rows).toEqual([
      "官方邮箱hello@zunari.app",
      "官方邮箱support@zunari.app",
      "微信号Zunari_AI",
      "官方网站www.zunari.app",
    ]);
    expect(page.querySelector(".zu-appbar__title")?.textContent).toBe("联系我们");
    // Only the WeChat row carries the copy icon.
    expect(page.querySelectorAll('img[src="assets/images/copy.png"]')).toHaveLength(1);
  });
});

describe("mailLink", () => {
  it("puts the address in the path and the build, URL-encoded, in the body", async () => {
    const { mailLink } = await pageWithLocale("en_US");
    const link = mailLink("support@zunari.app", "2.3.1", "Zunari & Co");
    expect(link).toBe("mailto:support@zunari.app?body=Version%3A%202.3.1%0AProduct%3A%20Zunari%20%26%20Co");
    // Parsing the link back proves the encoding: a bare & in the name would start a new parameter
    // and cut the body off after "Zunari ".
    expect(new URL(link).searchParams.get("body")).toBe("Version: 2.3.1\nProduct: Zunari & Co");
  });
});
