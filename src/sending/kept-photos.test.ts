// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { startOnPhone } from "../app/testing";
import { MemoryKeyValueStorage } from "../platform/testing/memory-storage";
import { MemoryPhotoStore } from "../platform/testing/memory-photo-store";
import { DetailsMode } from "../pages/requests/details-mode";
import { RequestsPage } from "../pages/requests/requests.page";
import { NOW, openDetailsOn, receiveSome } from "../pages/requests/testing";
import { Outbox } from "../providers/outbox/outbox";
import { requestTexts } from "../texts/en/requests";
import { sendingTexts } from "../texts/en/sending";

// The phone's reduction needs a canvas, which the test's page has not: the photo comes as is,
// and its thumbnail as a few bytes of its own.
const THUMBNAIL = new Blob(["small"]);
vi.mock("../pages/requests/challan-photo", async (original) => ({
  ...(await original<typeof import("../pages/requests/challan-photo")>()),
  reducedPhoto: (file: Blob) => Promise.resolve({ photo: file, thumbnail: THUMBNAIL }),
  base64Of: (blob: Blob) => Promise.resolve(blob === THUMBNAIL ? "/9j/SMALL" : "/9j/PHOTO"),
}));
const kept = { base64: "/9j/PHOTO", thumbnail: "/9j/SMALL" };

const asha = { userId: "11", employeeId: "E1", companyId: "C1" };
const scope = "@11/";
/** Where an older version kept the same account's drafts, by company and employee ID. */
const olderScope = "C1/E1/";
const received = { statusCode: 200, statusMessage: "PART_RECEIVED", requestNo: "7", receiptNo: 1 };

/** The app on a phone with these drafts and photos, its receive form open on request 7. */
async function receiveForm(drafts = new MemoryKeyValueStorage(), photos = new MemoryPhotoStore()) {
  const started = startOnPhone(drafts, asha, 0, RequestsPage, NOW, photos);
  const opened = await openDetailsOn({ ...started, page: started.screen }, DetailsMode.Receive);
  const outbox = () => new Outbox(drafts, started.test.services.accounts);
  const sentBody = (at: number) =>
    JSON.parse(started.test.http.sent.at(at)?.body ?? "{}") as {
      requestMaterial: { challanPhoto?: string; challanThumbnail?: string };
    };
  return { ...opened, drafts, photos, outbox, sentBody };
}

describe("a waiting receipt's photo", () => {
  it("is kept once, named by the draft and the waiting send, sent from the store, and goes once sent", async () => {
    const app = await receiveForm();
    receiveSome(app.details);
    app.details.takePhoto(new File(["x"], "challan.jpg", { type: "image/jpeg" }));
    await vi.waitFor(() => expect(app.details.receipt?.photo?.base64).toBe("/9j/PHOTO"));
    const id = app.details.receipt?.photo?.id;
    app.details.submitReceival();
    expect(app.sentBody(-1).requestMaterial).toMatchObject({
      challanPhoto: "/9j/PHOTO",
      challanThumbnail: "/9j/SMALL",
    });
    await app.test.http.fail();
    expect(app.test.overlays.shownToasts.at(-1)?.options.message).toBe(sendingTexts.notSentYet);

    // One photo kept, under the id both name; the waiting body and the draft hold none of it.
    expect([...app.photos.photos]).toEqual([[id, kept]]);
    const [waiting] = app.outbox().entries();
    expect(waiting?.photo).toBe(id);
    expect(JSON.stringify(waiting?.body)).not.toContain("PHOTO");
    expect(app.drafts.get(`${scope}receive:7`)).toContain(`"photoId":"${String(id)}"`);
    expect([...app.drafts.entries.values()].join()).not.toMatch(/PHOTO|SMALL/);
    expect(JSON.stringify(waiting?.body)).not.toContain("SMALL");

    app.test.device.comeOnline();
    await vi.waitFor(() => expect(app.test.http.waiting).toBe(1));
    expect(app.sentBody(-1).requestMaterial).toMatchObject({
      challanPhoto: "/9j/PHOTO",
      challanThumbnail: "/9j/SMALL",
    });
    await app.test.http.answer(200, received);
    await vi.waitFor(() => expect(app.photos.photos.size).toBe(0));
    expect(app.outbox().entries()).toEqual([]);
  });

  it("comes back with its draft after a restart, and a photo replaced or removed goes", async () => {
    const first = await receiveForm();
    receiveSome(first.details);
    first.details.takePhoto(new File(["x"], "challan.jpg"));
    await vi.waitFor(() => expect(first.photos.photos.size).toBe(1));
    first.details.keepDraft();

    const again = await receiveForm(first.drafts, first.photos);
    await vi.waitFor(() => expect(again.details.receipt?.photo).toMatchObject(kept));
    const id = again.details.receipt?.photo?.id;
    again.details.takePhoto(new File(["y"], "second.jpg"));
    await vi.waitFor(() => expect(again.details.receipt?.photo?.id).not.toBe(id));
    await vi.waitFor(() =>
      expect([...again.photos.photos.keys()]).toEqual([again.details.receipt?.photo?.id]),
    );
    again.details.removePhoto();
    await vi.waitFor(() => expect(again.photos.photos.size).toBe(0));
  });

  it("says so when the phone has no room for it, and the form keeps it to send", async () => {
    const photos = new MemoryPhotoStore();
    photos.full = true;
    const app = await receiveForm(undefined, photos);
    app.details.takePhoto(new File(["x"], "challan.jpg"));
    await vi.waitFor(() =>
      expect(app.test.overlays.shownToasts.at(-1)?.options.message).toBe(requestTexts.photoNotKept),
    );
    expect(app.details.receipt?.photo?.base64).toBe("/9j/PHOTO");
  });

  it("kept by an older version in the storage, twice, moves into the store once and is sent with its receipt", async () => {
    const drafts = new MemoryKeyValueStorage();
    const body = {
      method: "UPDATE",
      requestMaterial: { requestNo: "7", requestStatus: "delivery", challanPhoto: "/9j/OLD" },
    };
    drafts.set(`${olderScope}receive:7`, JSON.stringify({ photoId: "p1" }));
    drafts.set(`${olderScope}receive:7#photo`, "p1:/9j/OLD");
    drafts.set(
      `${olderScope}outbox`,
      JSON.stringify([
        { key: "k1", kind: "material", form: "receive:7", body, draft: { photoId: "p1" } },
      ]),
    );
    const photos = new MemoryPhotoStore();
    const started = startOnPhone(drafts, asha, 0, RequestsPage, NOW, photos);
    await vi.waitFor(() => expect(started.test.http.waiting).toBe(1));

    expect([...photos.photos]).toEqual([["p1", { base64: "/9j/OLD" }]]);
    expect(drafts.keys().filter((key) => key.endsWith("#photo"))).toEqual([]);
    const [waiting] = new Outbox(drafts, started.test.services.accounts).entries();
    expect(waiting?.photo).toBe("p1");
    expect(JSON.stringify(waiting?.body)).not.toContain("OLD");
    // Kept before thumbnails, it goes without one, as the service takes it.
    const sent = JSON.parse(started.test.http.last?.body ?? "{}") as typeof body;
    expect(sent.requestMaterial).toMatchObject({ challanPhoto: "/9j/OLD" });
    expect("challanThumbnail" in sent.requestMaterial).toBe(false);
  });
});
