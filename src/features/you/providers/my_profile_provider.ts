import { AsyncController, asyncControllerCell, type Ref } from "@/core/cells";
import { rethrowMapped } from "@/core/errors";
import { httpClientProvider } from "@/core/http_client";
import { asObject, optBool, optNullableString, optStringList } from "@/core/json";
import { type PublicProfile, parsePublicProfile } from "@/core/models/public_profile";

/** The member's own profile: the public fields plus the private ones. */
export interface MyProfile extends PublicProfile {
  readonly dob: string | null;
  readonly gender: string | null;
  readonly interestedIn: readonly string[];
  readonly isComplete: boolean;
}

export function parseMyProfile(json: unknown): MyProfile {
  const o = asObject(json, "profile");
  return {
    ...parsePublicProfile(o),
    dob: optNullableString(o, "dob"),
    gender: optNullableString(o, "gender"),
    interestedIn: optStringList(o, "interested_in"),
    isComplete: optBool(o, "is_complete"),
  };
}

/** Loads the own profile from "GET /v1/profile". */
export class MyProfileController extends AsyncController<MyProfile> {
  protected load(ref: Ref): Promise<MyProfile> {
    return fetchMyProfile(ref);
  }

  /** Loads again, keeping the last profile while loading. */
  refresh(): Promise<MyProfile> {
    return this.guard(() => fetchMyProfile(this.ref));
  }
}

async function fetchMyProfile(ref: Ref): Promise<MyProfile> {
  let body: unknown;
  try {
    body = (await ref.read(httpClientProvider).get<unknown>("/v1/profile")).data;
  } catch (error) {
    rethrowMapped(error);
  }
  return parseMyProfile(body);
}

export const myProfileProvider = asyncControllerCell(
  "myProfileProvider",
  () => new MyProfileController(),
  // A new account has no profile yet (404): retrying that only repeats the request.
  { userScoped: true, retry: false },
);
