/*
 * Tests uploading, serving and deleting pictures through a running API, and the server's answers
 * to broken requests. Results are checked from several sides: the reply, the stored account or
 * picture list, and the bytes fetched from the gallery address, which sharp decodes. One server
 * with a small upload limit serves the whole file, so its image folder and accounts grow from test
 * to test. Checks on shared data therefore compare before with after or match a pattern, instead
 * of expecting fixed totals.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findAccountById } from "../accounts/accounts.ts";
import { samples, startApi } from "./test/apiHarness.ts";
import type { ApiHarness, FilePart } from "./test/apiHarness.ts";

/**
 * Small enough that a file of 4097 bytes is already too large; samples meant to be accepted must
 * fit within it.
 */
const uploadLimit = 4096;
let api: ApiHarness;
beforeAll(async () => {
  api = await startApi({ limits: { maxUploadBytes: uploadLimit } });
});
afterAll(() => api.close());

/**
 * The name and type are only what the client claims. They are set apart from the data so that a
 * test can make them disagree.
 */
const file = (data: Uint8Array, filename = "kep.jpg", type = "image/jpeg"): FilePart => ({
  name: "image",
  filename,
  data,
  type,
});

async function fetchBytes(path: string) {
  const response = await fetch(`${api.base}${path}`);
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * One endpoint both stores and removes the picture, told apart by the method field; leaving out
 * the part asks for removal.
 */
function coverUpload(sid: string, part?: FilePart) {
  return api.post(
    "/uploadCoverImage",
    { uploadCoverImage: "true", sid, method: part ? "upload" : "delete" },
    part ? [part] : [],
  );
}

/**
 * A function because api is set only in beforeAll, after the describe bodies have run.
 */
const imageFolder = () => join(api.config.dataDir, "images");

describe("profile picture", () => {
  it("stores an upload as a JPEG under a generated name and replaces it on the next upload", async () => {
    const { account, sid } = await api.user();
    expect((await coverUpload(sid, file(samples.jpeg))).body).toEqual({
      uploadCoverImage: "success",
    });
    const first = findAccountById(api.db, account.id)!.profileImage;
    // The account holds the bare name of 32 hex digits; the address adds the folder and ".jpg".
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Looks for one matching entry, because hookCalls may also hold calls from other steps.
    expect(api.hookCalls).toContainEqual(["profileImageChanged", account.name, first]);

    const served = await fetchBytes(`/gallery/user-photos/${first}.jpg`);
    expect(served.response.status).toBe(200);
    expect(served.response.headers.get("content-type")).toBe("image/jpeg");
    // Tells browsers to keep to the declared type and not guess another from the bytes.
    expect(served.response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await sharp(served.bytes).metadata()).toMatchObject({
      format: "jpeg",
      width: 12,
      height: 8,
    });

    await coverUpload(sid, file(samples.png, "masik.png", "image/png"));
    const second = findAccountById(api.db, account.id)!.profileImage;
    expect(second).not.toBe(first);
    // Replacing a picture must also end the old one's address, not just point the account
    // elsewhere.
    expect((await fetchBytes(`/gallery/user-photos/${first}.jpg`)).response.status).toBe(404);
    // A PNG becomes a JPEG too, so the ".jpg" address tells the truth.
    const converted = await fetchBytes(`/gallery/user-photos/${second}.jpg`);
    expect(converted.response.headers.get("content-type")).toBe("image/jpeg");
    expect((await sharp(converted.bytes).metadata()).format).toBe("jpeg");

    expect((await coverUpload(sid)).body).toEqual({ uploadCoverImage: "success" });
    // An empty string stands for "no picture", in the account and in the hook call alike.
    expect(findAccountById(api.db, account.id)!.profileImage).toBe("");
    expect(api.hookCalls).toContainEqual(["profileImageChanged", account.name, ""]);
    expect((await fetchBytes(`/gallery/user-photos/${second}.jpg`)).response.status).toBe(404);
  });

  // Each row pairs a bad file with a piece of the message it must produce. The refusals come with
  // status 200, and the error is told in the body.
  it.each([
    ["a page dressed as a JPEG", file(samples.html, "kep.jpg", "image/jpeg"), "JPG"],
    ["a page behind a JPEG signature", file(samples.fakeJpeg, "kep.jpg", "image/jpeg"), "JPG"],
    ["an empty file", file(new Uint8Array(0)), "képet"],
    ["a file over the size limit", file(new Uint8Array(uploadLimit + 1).fill(0xff)), "túl nagy"],
  ])("refuses %s with a message and keeps the old picture", async (_case, part, wording) => {
    const { account, sid } = await api.user();
    // A real picture is stored first, so "keeps the old picture" is checked against an actual name
    // and not an empty string.
    await coverUpload(sid, file(samples.gif, "regi.gif", "image/gif"));
    const before = findAccountById(api.db, account.id)!.profileImage;
    const reply = await coverUpload(sid, part);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      uploadCoverImage: "error",
      message: expect.stringContaining(wording),
    });
    expect(findAccountById(api.db, account.id)!.profileImage).toBe(before);
  });

  it("drops the camera's metadata from an uploaded photo", async () => {
    const { account, sid } = await api.user();
    // Shows that the sample does carry metadata; without this the check on the served picture
    // could pass for no reason.
    expect((await sharp(samples.jpegWithExif).metadata()).exif).toBeDefined();
    await coverUpload(sid, file(samples.jpegWithExif));
    const photo = findAccountById(api.db, account.id)!.profileImage;
    const served = await fetchBytes(`/gallery/user-photos/${photo}.jpg`);
    expect((await sharp(served.bytes).metadata()).exif).toBeUndefined();
    // Searches the raw bytes too, which would catch text left in the file outside the block that
    // sharp reports as exif.
    expect(Buffer.from(served.bytes).includes("Kiss Kata")).toBe(false);
  });

  it.each([
    "../../quilora.sqlite",
    "..\\..\\evil.png",
    "/etc/passwd",
    "kép; DROP TABLE accounts;--.jpg",
  ])("never uses the sent file name %j on disk", async (filename) => {
    const { sid } = await api.user();
    expect((await coverUpload(sid, file(samples.jpeg, filename))).body.uploadCoverImage).toBe(
      "success",
    );
    // The folder also holds pictures from earlier tests, so each name is matched against the
    // generated form: 32 hex digits, perhaps ".thumb", and one of three extensions.
    expect(
      readdirSync(imageFolder()).every((name) =>
        /^[0-9a-f]{32}(\.thumb)?\.(jpg|png|gif)$/.test(name),
      ),
    ).toBe(true);
    // Asks only that these two entries are present, and leaves room for others, such as files
    // SQLite may keep beside its database.
    expect(readdirSync(api.config.dataDir).sort()).toEqual(
      expect.arrayContaining(["images", "quilora.sqlite"]),
    );
  });

  // fetch resolves a plain ".." before sending, while "..%2f" stays in the path and reaches the
  // server as written. The last address has the right form but belongs to no stored picture.
  it.each([
    "/gallery/user-photos/..%2fquilora.sqlite",
    "/gallery/user-photos/../quilora.sqlite",
    "/gallery/images/..%2F..%2Fquilora.sqlite",
    "/gallery/user-photos/Kata.jpg",
    "/gallery/user-photos/0123456789abcdef0123456789abcdef.jpg",
  ])("answers 404 for %s", async (path) => {
    expect((await fetchBytes(path)).response.status).toBe(404);
  });
});

describe("gallery", () => {
  it("lists, uploads and deletes the user's own pictures", async () => {
    const { sid } = await api.user();
    const list = async () =>
      (await api.post("/getProfileImages", { getProfileImages: "true", sid })).body.images as {
        id: string;
        original: string;
        thumbnail: string;
      }[];
    expect(await list()).toEqual([]);

    // Both files go up under the default name and type of a JPEG, although the second is a GIF.
    for (const data of [samples.jpeg, samples.gif]) {
      const reply = await api.post(
        "/uploadProfileImage",
        { uploadProfileImage: "true", sid, method: "upload" },
        [file(data)],
      );
      expect(reply.body).toEqual({ uploadProfileImage: "success" });
    }
    const images = await list();
    expect(images).toHaveLength(2);
    // The list is in upload order, so this is the GIF. It is served as one despite its claimed
    // type, so the type follows the content.
    const served = await fetchBytes(images[1]!.original);
    expect(served.response.headers.get("content-type")).toBe("image/gif");
    expect((await sharp(served.bytes).metadata()).format).toBe("gif");
    expect(images[0]!.thumbnail).not.toBe(images[0]!.original);
    const thumbnail = await fetchBytes(images[0]!.thumbnail);
    expect(thumbnail.response.headers.get("content-type")).toBe("image/jpeg");
    // The profile picture test shows this sample as 12 by 8, yet the thumbnail is 240 by 240: a
    // small source is brought up to the full square.
    expect(await sharp(thumbnail.bytes).metadata()).toMatchObject({
      format: "jpeg",
      width: 240,
      height: 240,
    });

    const stranger = await api.user();
    // The stranger has a valid session and a real picture id, so the refusal must rest on
    // ownership.
    const foreign = await api.post("/deleteProfileImage", {
      deleteProfileImage: "true",
      sid: stranger.sid,
      id: images[0]!.id,
    });
    expect(foreign.body.deleteProfileImage).toBe("error");
    expect(await list()).toHaveLength(2);

    const own = await api.post("/deleteProfileImage", {
      deleteProfileImage: "true",
      sid,
      id: images[0]!.id,
    });
    expect(own.body).toEqual({ deleteProfileImage: "ok" });
    expect((await list()).map((image) => image.id)).toEqual([images[1]!.id]);
    // Deleting has to take away the original and the thumbnail, not just the list entry.
    expect((await fetchBytes(images[0]!.original)).response.status).toBe(404);
    expect((await fetchBytes(images[0]!.thumbnail)).response.status).toBe(404);
  });

  it("refuses a non-image and an upload without a file", async () => {
    const { sid } = await api.user();
    const fields = { uploadProfileImage: "true", sid, method: "upload" };
    expect(
      (await api.post("/uploadProfileImage", fields, [file(samples.html, "x.gif", "image/gif")]))
        .body,
    ).toMatchObject({
      uploadProfileImage: "error",
      message: expect.any(String),
    });
    expect((await api.post("/uploadProfileImage", fields)).body.uploadProfileImage).toBe("error");
    // The user is new here, so an empty list shows that neither refused upload left an entry
    // behind.
    expect(
      (await api.post("/getProfileImages", { getProfileImages: "true", sid })).body.images,
    ).toEqual([]);
  });
});

describe("malformed requests", () => {
  // pluck makes get return the bare count instead of a row object.
  const accountCount = () =>
    api.db.prepare("SELECT COUNT(*) FROM accounts").pluck().get() as number;
  const boundary = "----határ";

  // The garbage bytes follow a fixed formula, starting 0, 239, 222, so a failure repeats on the
  // next run.
  it.each([
    ["a body that is not a form", { "Content-Type": "text/plain" }, "login=true"],
    ["no content type at all", {}, "login=true"],
    ["a multipart body without its boundary", { "Content-Type": "multipart/form-data" }, "--x\r\n"],
    [
      "a multipart body cut off in a part",
      { "Content-Type": "multipart/form-data; boundary=b" },
      '--b\r\nContent-Disposition: form-data; name="login"\r\n\r\ntrue',
    ],
    [
      "binary garbage",
      { "Content-Type": `multipart/form-data; boundary=${encodeURIComponent(boundary)}` },
      new Uint8Array(2048).map((_, i) => (i * 7919) % 256),
    ],
  ])("answers %s with an error and keeps serving", async (_case, headers, body) => {
    const before = accountCount();
    const reply = await api.raw("/api/login", headers, body);
    // Either status will do; what counts is a JSON body with the error under the login key.
    expect([400, 200]).toContain(reply.status);
    expect(JSON.parse(reply.text)).toMatchObject({ login: "error" });
    expect(accountCount()).toBe(before);
    // An ordinary request afterwards shows that the broken one did not bring the server down.
    expect((await api.post("/getTelephoneAreas", { getTelephoneAreas: "true" })).status).toBe(200);
  });

  it("refuses a file part on an endpoint that takes none, and an oversized field", async () => {
    const { sid } = await api.user();
    // The session is valid and the marker is present, so the 400 comes from the file: the router
    // allows none on an endpoint not marked for upload.
    const withFile = await api.post("/getUserData", { getUserData: "true", sid }, [
      file(samples.jpeg),
    ]);
    expect(withFile.status).toBe(400);
    // 70,000 bytes is over the router's field limit of 64 × 1024 = 65,536. Login takes no upload,
    // so the answer is 413 and not a 200 with a message.
    const long = await api.post("/login", {
      login: "true",
      username: "x".repeat(70_000),
      password: "y",
    });
    expect(long.status).toBe(413);
  });

  // The router looks up the path before the method, so only a known path can answer 405.
  it("answers unknown endpoints with 404 and other methods with 405", async () => {
    expect((await api.post("/nincsIlyen", { nincsIlyen: "true" })).status).toBe(404);
    expect((await fetch(`${api.base}/api/login`)).status).toBe(405);
  });
});
