/*
 * Checks ProfileImagesModel without any interface: the tests call its methods directly, and
 * scriptedHost holds each request until it is answered or failed. They compare the model's state,
 * the fields sent, the alerts and the requests still waiting. Some end with a list request
 * unanswered, because its being sent is all they need to show.
 */
import { describe, expect, it } from "vitest";
import { ProfileImagesModel, UPLOAD_REFUSED_TITLE, galleryImages } from "./ProfileImagesModel";
import { scriptedHost } from "./test/scriptedHost";

/**
 * One record has paths relative to the service and the other full addresses, so a single reply
 * covers both cases.
 */
const list = {
  getProfileImages: "ok",
  images: [
    { id: "a1", original: "/gallery/images/a1.jpg", thumbnail: "/gallery/thumbnails/a1.jpg" },
    { id: "b2", original: "https://kep.test/b2.jpg", thumbnail: "https://kep.test/b2-kicsi.jpg" },
  ],
};

const picture = () => new File(["kép"], "nyaralas.jpg", { type: "image/jpeg" });

/**
 * Gives a model whose first list of two pictures has arrived. Its loading is false by then, so a
 * later true comes from the step under test.
 */
async function opened() {
  const service = scriptedHost();
  const model = new ProfileImagesModel(service.host);
  model.handleOpenModal();
  await service.reply("/getProfileImages", list);
  return { service, model };
}

describe("the gallery list", () => {
  it("loads on opening, resolving the service's paths against its address, in the service's order", async () => {
    const service = scriptedHost();
    const model = new ProfileImagesModel(service.host);
    model.handleOpenModal();
    expect(model.state).toMatchObject({ opened: true, loading: true });
    // The request goes out synchronously, before the model's first await, so its fields can be
    // read right after opening.
    expect(service.fieldsOf("/getProfileImages")).toEqual(["sid=s1d"]);
    await service.reply("/getProfileImages", list);
    expect(model.state.loading).toBe(false);
    expect(model.state.images).toEqual([
      {
        id: "a1",
        original: "https://chat.test/gallery/images/a1.jpg",
        thumbnail: "https://chat.test/gallery/thumbnails/a1.jpg",
      },
      { id: "b2", original: "https://kep.test/b2.jpg", thumbnail: "https://kep.test/b2-kicsi.jpg" },
    ]);
  });

  // The first record falls for its original although its thumbnail is usable, the second for its
  // empty id, and the string for not being an object. The third stays: the number 7 becomes "7",
  // and the original stands in for the absent thumbnail.
  it("leaves out records whose addresses are not web addresses", () => {
    expect(
      galleryImages(
        [
          { id: "x", original: "javascript:alert(1)", thumbnail: "/t.jpg" },
          { id: "", original: "/a.jpg", thumbnail: "/a.jpg" },
          { id: 7, original: "/b.jpg" },
          "szemét",
        ],
        "https://chat.test/api",
      ),
    ).toEqual([
      { id: "7", original: "https://chat.test/b.jpg", thumbnail: "https://chat.test/b.jpg" },
    ]);
  });

  it.each([
    [
      "a refusal",
      async (s: ReturnType<typeof scriptedHost>) =>
        s.reply("/getProfileImages", { getProfileImages: "error" }),
    ],
    [
      "a transport failure",
      async (s: ReturnType<typeof scriptedHost>) => s.fail("/getProfileImages"),
    ],
  ])("keeps the previous list on %s, and ends the loading", async (_case, answer) => {
    // The first list has already arrived, so opening again sends a second request without
    // returning to the loading state. Both kinds of bad answer skip the update of the images.
    const { service, model } = await opened();
    model.handleCloseModal();
    model.handleOpenModal();
    // A later opening shows the previous list at once.
    expect(model.state.loading).toBe(false);
    expect(model.state.images).toHaveLength(2);
    await answer(service);
    expect(model.state.loading).toBe(false);
    expect(model.state.images).toHaveLength(2);
  });
});

describe("uploading", () => {
  it("sends the file with method upload, hides the list meanwhile and asks for the list on success", async () => {
    const { service, model } = await opened();
    // Not awaited, because the promise settles only after the reply below; awaiting it here would
    // never end.
    void model.uploadProfileImage([picture()]);
    expect(service.fieldsOf("/uploadProfileImage")).toEqual([
      "sid=s1d",
      "image=<nyaralas.jpg>",
      "method=upload",
    ]);
    expect(model.state.loading).toBe(true);
    await service.reply("/uploadProfileImage", { uploadProfileImage: "success" });
    expect(model.state.loading).toBe(false);
    // A new list is requested, yet loading is already false: a list has arrived before and no
    // upload is running.
    expect(service.waiting()).toEqual(["/getProfileImages"]);
  });

  it("stays busy until the upload's own answer, whatever list answer comes meanwhile", async () => {
    const { service, model } = await opened();
    // Opening again puts a list request in flight beside the upload. When the list is answered
    // first, one upload is still counted, so loading stays true until that count is back at 0.
    model.handleOpenModal();
    void model.uploadProfileImage([picture()]);
    await service.reply("/getProfileImages", list);
    expect(model.state.loading).toBe(true);
    await service.reply("/uploadProfileImage", { uploadProfileImage: "success" });
    expect(model.state.loading).toBe(false);
  });

  it("shows a refusal's message in a warning", async () => {
    const { service, model } = await opened();
    void model.uploadProfileImage([picture()]);
    await service.reply("/uploadProfileImage", {
      uploadProfileImage: "error",
      message: "Csak JPG, PNG vagy GIF képet tölthetsz fel!",
    });
    expect(service.alerts).toEqual([
      {
        title: UPLOAD_REFUSED_TITLE,
        text: "Csak JPG, PNG vagy GIF képet tölthetsz fel!",
        icon: "warning",
      },
    ]);
    expect(model.state.loading).toBe(false);
    // A refused upload changes nothing in the gallery, so no new list is asked for.
    expect(service.waiting()).toEqual([]);
  });

  it("shows the list again after a transport failure", async () => {
    const { service, model } = await opened();
    void model.uploadProfileImage([picture()]);
    // The model lowers its upload count before it looks at the outcome, so a failure ends the
    // loading too.
    await service.fail("/uploadProfileImage");
    expect(model.state).toMatchObject({ loading: false });
    expect(model.state.images).toHaveLength(2);
  });

  it("sends nothing without a chosen file", async () => {
    const { service, model } = await opened();
    // Can be awaited without a reply: with an empty list or null there is no first file, and the
    // method returns before sending.
    await model.uploadProfileImage([]);
    await model.uploadProfileImage(null);
    expect(service.count("/uploadProfileImage")).toBe(0);
  });
});

describe("deleting a picture", () => {
  it("asks first; Nem sends nothing", async () => {
    const { service, model } = await opened();
    model.deleteSubmit("a1");
    expect(model.state.confirmDelete).toBe("a1");
    model.cancelDelete();
    expect(model.state.confirmDelete).toBeUndefined();
    expect(service.count("/deleteProfileImage")).toBe(0);
  });

  it("Igen sends the picture's id and asks for the list once the service has deleted it", async () => {
    const { service, model } = await opened();
    model.deleteSubmit("b2");
    model.confirmDeleteImage();
    // The question closes at once, without waiting for the service. The id is read before it is
    // cleared, so "b2" still reaches the request.
    expect(model.state.confirmDelete).toBeUndefined();
    expect(service.fieldsOf("/deleteProfileImage")).toEqual(["sid=s1d", "id=b2"]);
    await service.reply("/deleteProfileImage", { deleteProfileImage: "ok" });
    await service.reply("/getProfileImages", { getProfileImages: "ok", images: [list.images[0]] });
    // The picture leaves the state through the new list, not through the deletion's own answer.
    expect(model.state.images.map((image) => image.id)).toEqual(["a1"]);
  });

  it("keeps the list on a refusal", async () => {
    const { service, model } = await opened();
    model.deleteSubmit("b2");
    model.confirmDeleteImage();
    await service.reply("/deleteProfileImage", {
      deleteProfileImage: "error",
      message: "Nincs ilyen kép!",
    });
    // Unlike a refused upload, a refused deletion raises no alert; it also asks for no new list.
    expect(service.waiting()).toEqual([]);
    expect(service.alerts).toEqual([]);
    expect(model.state.images).toHaveLength(2);
  });
});
