/*
 * Keeps photo uploads in memory and puts them on members' profiles. A slot is presigned with a key
 * and a signature, the bytes are PUT to that address, and a commit then turns the slot into a
 * photo on the profile. Slots live in the world's uploads area, while the photo list lives in
 * m.profile.photos. Delete and reorder work on that list, and changes to it end in setPhotos,
 * which keeps positions in step with the order.
 */
import { randomBytes } from "node:crypto";
import { apiError, type DoubleApp, type DoubleResponse, ok } from "../double_app.ts";
import type { Member } from "../member.ts";

export const MAX_PHOTOS = 6;

/** A presigned upload slot and, once PUT, its bytes. */
interface Upload {
  readonly owner: string;
  readonly sig: string;
  /**
   * Null until the PUT arrives, which is how commit tells a reserved slot from a delivered one.
   */
  bytes: Buffer | null;
  contentType: string;
  /**
   * Goes to true once and is not reset here, so deleting a photo does not make its key usable
   * again.
   */
  committed: boolean;
}

export interface StoredPhoto {
  id: string;
  url: string;
  blurhash: string | null;
  position: number;
  r2_key: string;
}

function uploads(app: DoubleApp): Map<string, Upload> {
  return app.world.area("uploads", () => new Map<string, Upload>());
}

/**
 * Returns the profile's own array when there is one, so a splice on it changes the profile at
 * once. Otherwise it is a new empty array that counts only after setPhotos stores it.
 */
export function photosOf(m: Member): StoredPhoto[] {
  return Array.isArray(m.profile.photos) ? (m.profile.photos as StoredPhoto[]) : [];
}

/**
 * Renumbers the photos from 0 in list order, overwriting whatever position they had. A list
 * changed without this call would show stale positions.
 */
function setPhotos(m: Member, photos: StoredPhoto[]): void {
  photos.forEach((p, i) => {
    p.position = i;
  });
  m.profile.photos = photos;
}

/** Plain storage answers: no JSON error envelope, like an object store. */
const storageError = (status: number, text: string): DoubleResponse => ({
  status,
  raw: text,
  headers: { "content-type": "text/plain" },
});

/** The stored object's address on the double, for display. */
export function uploadAddress(app: DoubleApp, key: string): string {
  return `${app.origin()}/__uploads/${encodeURIComponent(key)}`;
}

/** A new upload slot of `owner` in the uploads area: where to PUT the bytes and the key to commit. */
export function presignUpload(
  app: DoubleApp,
  owner: string,
  contentType: string,
): { upload_url: string; r2_key: string } {
  // For owner 8 this gives "u8_", sixteen hex digits and ".jpg". The signature is drawn
  // separately, so knowing a key does not reveal it.
  const key = `u${owner}_${randomBytes(8).toString("hex")}.jpg`;
  const sig = randomBytes(12).toString("hex");
  uploads(app).set(key, { owner, sig, bytes: null, contentType, committed: false });
  return { upload_url: `${uploadAddress(app, key)}?sig=${sig}`, r2_key: key };
}

/** The bytes PUT to `owner`'s slot `key`, once: null when missing, someone else's or used. */
export function commitUpload(app: DoubleApp, owner: string, key: string): Buffer | null {
  const u = uploads(app).get(key);
  // The four conditions share one null, so a caller cannot tell which of them failed.
  if (!u || u.owner !== owner || !u.bytes || u.committed) return null;
  u.committed = true;
  return u.bytes;
}

/** Presign, byte upload and display, commit, delete and order of the own photos. */
export function registerPhotos(app: DoubleApp, member: (userId: string | null) => Member | null) {
  app.memberRoute("POST", "/v1/profile/photos/presign", (req) => {
    const m = member(req.userId);
    if (!m) return apiError(404, "not_found", "No such member");
    const type = (req.body as { content_type?: unknown } | undefined)?.content_type;
    if (type !== "image/jpeg") {
      return apiError(415, "unsupported_type", "Only JPEG photos can be uploaded.");
    }
    return ok({ ...presignUpload(app, m.id, type), expires_in: 900 });
  });

  app.route(
    "PUT",
    "/__uploads/:key",
    (req) => {
      const u = uploads(app).get(req.params.key ?? "");
      // An unknown key and a wrong signature get the same answer. The route takes no token, so the
      // signature is what ties the request to its slot.
      if (!u || req.query.get("sig") !== u.sig) return storageError(403, "SignatureDoesNotMatch");
      if (req.raw.length === 0) return storageError(400, "EmptyBody");
      u.bytes = Buffer.from(req.raw);
      u.contentType = String(req.headers["content-type"] ?? u.contentType);
      // The etag is the byte count in quotes: three bytes give "3".
      return { status: 200, headers: { etag: `"${req.raw.length}"` } };
    },
    { auth: false },
  );

  app.route(
    "GET",
    "/__uploads/:key",
    (req) => {
      const u = uploads(app).get(req.params.key ?? "");
      // A slot that is reserved but still empty looks the same as one that does not exist.
      if (!u?.bytes) return storageError(404, "NoSuchKey");
      return { status: 200, raw: u.bytes, headers: { "content-type": u.contentType } };
    },
    { auth: false },
  );

  app.memberRoute("POST", "/v1/profile/photos/commit", (req) => {
    const m = member(req.userId);
    if (!m || Object.keys(m.profile).length === 0) {
      return apiError(409, "no_profile", "Create your profile first.");
    }
    const body = (req.body ?? {}) as { r2_key?: unknown; position?: unknown };
    const key = typeof body.r2_key === "string" ? body.r2_key : "";
    const u = uploads(app).get(key);
    // Someone else's key is answered like an upload that never arrived.
    if (!u || u.owner !== m.id || !u.bytes) {
      return apiError(409, "upload_missing", "That upload didn't arrive. Try again.");
    }
    if (u.committed) return apiError(409, "already_committed", "That photo is already added.");
    if (!Number.isInteger(body.position) || (body.position as number) < 0) {
      return apiError(422, "invalid_position", "A photo position is needed.");
    }
    const photos = photosOf(m);
    // Checked before the slot is marked as committed, so a photo refused here can still be added
    // after another one is deleted.
    if (photos.length >= MAX_PHOTOS) {
      return apiError(409, "photo_limit", "That's the max of six photos.");
    }
    u.committed = true;
    // The position of 0 is only a filler, as setPhotos assigns the real one after the insert.
    const photo: StoredPhoto = {
      id: `ph${app.state.newId()}`,
      url: uploadAddress(app, key),
      blurhash: null,
      position: 0,
      r2_key: key,
    };
    // A position past the end means last: with two photos, 5 becomes 2. Inserting at 0 pushes the
    // others back by one.
    photos.splice(Math.min(body.position as number, photos.length), 0, photo);
    setPhotos(m, photos);
    return ok({ photo: publicPhoto(photo) });
  });

  app.memberRoute("DELETE", "/v1/profile/photos/:id", (req) => {
    const m = member(req.userId);
    const photos = m ? photosOf(m) : [];
    const index = photos.findIndex((p) => p.id === req.params.id);
    // An unknown member has an empty list here and so ends in the same 404.
    if (!m || index < 0) return apiError(404, "not_found", "That photo is already gone.");
    photos.splice(index, 1);
    // Closes the gap: after deleting position 1 of three, the photo at 2 moves to 1.
    setPhotos(m, photos);
    return ok();
  });

  app.memberRoute("PUT", "/v1/profile/photos/order", (req) => {
    const m = member(req.userId);
    if (!m) return apiError(404, "not_found", "No such member");
    const ids = (req.body as { photo_ids?: unknown } | undefined)?.photo_ids;
    const photos = photosOf(m);
    // Equal length, no repeats and only known ids together mean the same photos in another order.
    // Without the repeat test, a, a would pass for the photos a, b and lose one of them.
    const valid =
      Array.isArray(ids) &&
      ids.length === photos.length &&
      new Set(ids).size === ids.length &&
      ids.every((id) => photos.some((p) => p.id === id));
    if (!valid) return apiError(422, "invalid_order", "The photo order doesn't match your photos.");
    setPhotos(
      m,
      ids.map((id) => photos.find((p) => p.id === id) as StoredPhoto),
    );
    return ok({ photos: photosOf(m).map(publicPhoto) });
  });
}

/** A photo as the API shows it. */
export function publicPhoto(p: StoredPhoto): Record<string, unknown> {
  // Leaves out r2_key, which stays internal to the stored photo.
  return { id: p.id, url: p.url, blurhash: p.blurhash, position: p.position };
}
