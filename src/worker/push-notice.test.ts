import { describe, expect, it } from "vitest";
import { FALLBACK_NOTICE, noticeTarget, pushNotice } from "./push-notice";

const origin = "https://app.example";

describe("a push's notice", () => {
  it("shows the notice a push carries", () => {
    const notice = {
      title: "Request approved",
      body: "Request 41 was approved.",
      url: "/?request=41",
    };
    expect(pushNotice(notice)).toEqual(notice);
  });

  it.each([null, "text", 41, { title: "Request approved" }, { title: 1, body: "b", url: "/" }])(
    "shows the fallback for %j",
    (data) => {
      expect(pushNotice(data)).toEqual(FALLBACK_NOTICE);
    },
  );

  it.each([
    { url: "/?request=41", target: `${origin}/?request=41` },
    { url: `${origin}/?request=7`, target: `${origin}/?request=7` },
    { url: "https://elsewhere.example/?request=41", target: `${origin}/` },
    { url: "//elsewhere.example/", target: `${origin}/` },
    { url: "javascript:alert(1)", target: `${origin}/` },
    { url: undefined, target: `${origin}/` },
  ])("opens $url at $target, never another origin", ({ url, target }) => {
    expect(noticeTarget(url, origin)).toBe(target);
  });
});
