/*
 * Sends the safe-date requests and turns the answers into models. Each method runs its request
 * inside call, which maps failures; where an answer is read, body first makes an empty one into an
 * empty object and a parser from the models takes it from there. The class keeps nothing but the
 * HTTP client, so the order of a share is up to the caller: startShare gives the id that ping and
 * stopShare need.
 */
import type { AxiosRequestConfig } from "axios";
import { apiPath } from "@/core/api_path";
import { plainCell } from "@/core/cells";
import { ApiException, rethrowMapped } from "@/core/errors";
import { type HttpClient, httpClientProvider } from "@/core/http_client";
import { asObject, isObject, type JsonObject, optList } from "@/core/json";
import {
  type DateMatch,
  type DatePlan,
  type LocationShare,
  type PhotoRevealStatus,
  parseDateMatch,
  parseDatePlan,
  parseLocationShare,
  parseTrustedContact,
  photoRevealStatusFrom,
  type TrustedContact,
  trustedContactJson,
} from "./safe_date_models";

/**
 * An empty answer becomes {}, which lets each parser decide what that means: getDatePlans gives an
 * empty list, while startShare fails because the share id is required.
 */
function body(data: unknown): JsonObject {
  if (data === undefined || data === null || data === "") return {};
  return asObject(data, "answer");
}

/** The contact object of an answer: "trusted_contact", else "contact"; null when absent or empty. */
function contactObject(o: JsonObject): JsonObject | null {
  const c = isObject(o.trusted_contact)
    ? o.trusted_contact
    : isObject(o.contact)
      ? o.contact
      : null;
  // An empty object counts as no contact. The choice of key is already made by then, so {
  // trusted_contact: {}, contact: {...} } gives null.
  return c && Object.keys(c).length > 0 ? c : null;
}

/** The safety API: date plans, live-location shares, SOS, the trusted contact and photo reveals. */
export class SafeDateRepository {
  constructor(private readonly http: HttpClient) {}

  private async call<T>(work: () => Promise<T>): Promise<T> {
    try {
      // The await is needed here: returning the bare promise would let a rejection leave the try
      // block unmapped.
      return await work();
    } catch (error) {
      rethrowMapped(error);
    }
  }

  getDatePlans(): Promise<DatePlan[]> {
    return this.call(async () => {
      const o = body((await this.http.get(apiPath("safety", "date-plans"))).data);
      // A null "plans" counts as absent, so { plans: null, date_plans: [...] } reads the second
      // list.
      const key = o.plans !== undefined && o.plans !== null ? "plans" : "date_plans";
      return optList(o, key, parseDatePlan);
    });
  }

  createDatePlan(place: string, startsAt: Date, withUserId: string | null): Promise<DatePlan> {
    const payload: JsonObject = {};
    // The key is left out for a date with a non-member, not sent as null.
    if (withUserId !== null) payload.with_user_id = withUserId;
    payload.place = place;
    // Sent in UTC: a start at 20:00 local time in a +5:30 zone goes out as 14:30Z.
    payload.starts_at = startsAt.toISOString();
    return this.call(async () => {
      const o = body((await this.http.post(apiPath("safety", "date-plans"), payload)).data);
      // Takes the plan from under "plan" or, when there is no such object, from the answer itself.
      return parseDatePlan(isObject(o.plan) ? o.plan : o);
    });
  }

  markSafe(planId: string): Promise<void> {
    return this.call(async () => {
      await this.http.post(apiPath("safety", "date-plans", planId, "resolve"), { safe: true });
    });
  }

  startShare(planId: string): Promise<LocationShare> {
    return this.call(async () => {
      const { data } = await this.http.post(
        apiPath("safety", "date-plans", planId, "share", "start"),
      );
      return parseLocationShare(body(data));
    });
  }

  ping(shareId: string, lat: number, lng: number): Promise<void> {
    return this.call(async () => {
      await this.http.post(apiPath("safety", "shares", shareId, "ping"), { lat, lng });
    });
  }

  /** `config` carries the ended session's token when a sign-out ends the share. */
  stopShare(shareId: string, config?: AxiosRequestConfig): Promise<void> {
    return this.call(async () => {
      // The undefined fills the body's place. Without it the config would be sent as the body and
      // its token would not be applied.
      await this.http.post(apiPath("safety", "shares", shareId, "stop"), undefined, config);
    });
  }

  /** `config` binds the call to the session that confirmed it. */
  sos(
    planId: string | null,
    position: { lat: number; lng: number } | null,
    config?: AxiosRequestConfig,
  ): Promise<void> {
    const payload: JsonObject = {};
    if (planId !== null) payload.date_plan_id = planId;
    // Tests the object and not its numbers, so a latitude or longitude of 0 is still sent. The two
    // go together or not at all.
    if (position) {
      payload.lat = position.lat;
      payload.lng = position.lng;
    }
    return this.call(async () => {
      await this.http.post(apiPath("safety", "sos"), payload, config);
    });
  }

  /** The contact, or null: a 404, an empty answer or a contact without a phone is none. */
  async getTrustedContact(): Promise<TrustedContact | null> {
    try {
      return await this.call(async () => {
        const c = contactObject(
          body((await this.http.get(apiPath("safety", "trusted-contact"))).data),
        );
        if (!c) return null;
        const contact = parseTrustedContact(c);
        // The parser gives "" for a missing phone, so this one test covers both a missing and an
        // empty number.
        return contact.phone === "" ? null : contact;
      });
    } catch (error) {
      // Checked outside call because the error becomes an ApiException only after call has mapped
      // it; inside the work it is still the HTTP client's own error.
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  /** The saved contact as the backend answers it, or the one sent when the answer holds none. */
  putTrustedContact(contact: TrustedContact): Promise<TrustedContact> {
    return this.call(async () => {
      const { data } = await this.http.put(
        apiPath("safety", "trusted-contact"),
        trustedContactJson(contact),
      );
      const c = contactObject(body(data));
      // Prefers the backend's version, which may differ from what was sent.
      return c ? parseTrustedContact(c) : contact;
    });
  }

  requestReveal(ownerId: string): Promise<PhotoRevealStatus> {
    return this.call(async () => {
      const o = body((await this.http.post(apiPath("photo-reveals"), { owner_id: ownerId })).data);
      const status = o.status;
      // A status of another type is passed on as null and so reads as "none", as does a number
      // once it is turned into text.
      return photoRevealStatusFrom(
        typeof status === "string" || typeof status === "number" ? String(status) : null,
      );
    });
  }

  gatePhoto(photoId: string, gated: boolean): Promise<void> {
    return this.call(async () => {
      await this.http.put(apiPath("profile", "photos", photoId, "gate"), { gated });
    });
  }

  getMatches(): Promise<DateMatch[]> {
    return this.call(async () =>
      optList(body((await this.http.get(apiPath("matches"))).data), "matches", parseDateMatch),
    );
  }
}

export const safeDateRepositoryProvider = plainCell(
  "safeDateRepositoryProvider",
  (ref) => new SafeDateRepository(ref.watch(httpClientProvider)),
);
