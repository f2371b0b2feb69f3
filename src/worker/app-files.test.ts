import { describe, expect, it } from "vitest";
import { answerFor, cacheName, otherVersionsCaches, sha256Hex } from "./app-files";

const origin = "https://app.example";
const files = new Set(["/", "/assets/index-Ab12.js", "/assets/index-Cd34.css", "/icon-192.png"]);
const get = (path: string, mode = "cors") => ({ method: "GET", url: `${origin}${path}`, mode });

describe("the worker's answers", () => {
  it("answers a navigation to the start page, by either of its addresses, query and all", () => {
    for (const path of ["/", "/index.html", "/?source=home-screen"]) {
      expect(answerFor(get(path, "navigate"), origin, files)).toEqual({ kind: "start-page" });
    }
  });

  it("answers its version's files from its cache, a retry's query naming the same file", () => {
    expect(answerFor(get("/assets/index-Ab12.js", "same-origin"), origin, files)).toEqual({
      kind: "file",
      path: "/assets/index-Ab12.js",
    });
    expect(answerFor(get("/assets/index-Ab12.js?retry=1"), origin, files)).toEqual({
      kind: "file",
      path: "/assets/index-Ab12.js",
    });
    expect(answerFor(get("/icon-192.png", "no-cors"), origin, files)).toEqual({
      kind: "file",
      path: "/icon-192.png",
    });
  });

  it("leaves alone the services, other methods, other origins and files of other versions", () => {
    const untouched = [
      get("/qa/requestmaterial?user=Pelvo&status=NEW"),
      get("/services/userLogin"),
      get("/services/master/kvt/customer/role/3/id/E-1/"),
      { method: "PUT", url: `${origin}/qa/requestmaterial`, mode: "cors" },
      { method: "POST", url: `${origin}/assets/index-Ab12.js`, mode: "cors" },
      { method: "HEAD", url: `${origin}/assets/index-Ab12.js`, mode: "cors" },
      { method: "GET", url: "https://api.example/assets/index-Ab12.js", mode: "cors" },
      get("/assets/index-Ef56.js"),
      get("/sw.js"),
      get("/service-origins.json"),
      // The start page is a navigation's; a script asking for it gets the network's answer.
      get("/"),
      // Only the start page is a navigation the worker takes.
      get("/services/userLogin", "navigate"),
      get("/assets/index-Ab12.js", "navigate"),
      { method: "POST", url: `${origin}/`, mode: "navigate" },
    ];
    for (const request of untouched) expect(answerFor(request, origin, files)).toBeUndefined();
  });
});

describe("the versions' caches", () => {
  it("names one cache a version, and finds the others' of the app alone", () => {
    expect(cacheName("4fcf42c5e142ad7e")).toBe("corvane-app-4fcf42c5e142ad7e");
    const names = ["corvane-app-old1", "corvane-app-new2", "corvane-app-old3", "another-app"];
    expect(otherVersionsCaches(names, "new2")).toEqual(["corvane-app-old1", "corvane-app-old3"]);
    expect(otherVersionsCaches(["corvane-app-new2"], "new2")).toEqual([]);
  });

  it("hashes a file as the build does", async () => {
    const bytes = new TextEncoder().encode("abc");
    expect(await sha256Hex(bytes.buffer)).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });
});
