import { formatDistance } from "@/core/distance";
import {
  asObject,
  isObject,
  type JsonObject,
  optBool,
  optList,
  optNullableNumber,
  optNullableString,
  optString,
  ParseError,
} from "@/core/json";

/** The first of `keys` that holds a text; a duo without one cannot be read. */
function idFrom(o: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const v = o[key];
    if (typeof v === "string") return v;
  }
  throw new ParseError(`${keys.join(" or ")}: required id missing`);
}

/** The first of `keys` that is present, read as text; none when none is. */
function textFrom(o: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = optNullableString(o, key);
    if (v !== null) return v;
  }
  return null;
}

/** The first of `keys` that is present, read as a flag; false when none is. */
function flagFrom(o: JsonObject, keys: readonly string[]): boolean {
  const key = keys.find((k) => o[k] !== undefined && o[k] !== null);
  return key === undefined ? false : optBool(o, key);
}

/** A member of a duo: the partner of the member's duo, or one of a nearby pair. */
export class DuoMember {
  constructor(
    readonly name: string,
    readonly age: number | null,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: unknown): DuoMember {
    const o = asObject(json, "duo member");
    const age = optNullableNumber(o, "age");
    return new DuoMember(
      textFrom(o, ["name", "display_name"]) ?? "",
      age === null ? null : Math.trunc(age),
      textFrom(o, ["photo_url", "photoUrl"]),
    );
  }

  /** "Priya, 27", or the name alone when the age is unknown. */
  get nameLine(): string {
    return this.age === null ? this.name : `${this.name}, ${this.age}`;
  }
}

/** One duo of the member: pending until the invited friend accepts, then active. */
export class MyDuo {
  constructor(
    readonly id: string,
    readonly status: string,
    /** True when the member sent the invite. */
    readonly isCreator: boolean,
    readonly partner: DuoMember | null,
  ) {}

  static fromJson(json: unknown): MyDuo {
    const o = asObject(json, "duo");
    return new MyDuo(
      idFrom(o, ["id", "duo_id"]),
      optString(o, "status", "pending"),
      flagFrom(o, ["is_creator", "created_by_me"]),
      isObject(o.partner) ? DuoMember.fromJson(o.partner) : null,
    );
  }

  get isPending(): boolean {
    return this.status === "pending";
  }

  get isActive(): boolean {
    return this.status === "active";
  }

  /** An invitation the member received and has not answered. */
  get canAccept(): boolean {
    return this.isPending && !this.isCreator;
  }
}

/** Another duo near the member. */
export class NearbyDuo {
  constructor(
    readonly id: string,
    readonly members: readonly DuoMember[],
    readonly distanceKm: number | null,
    /** True once the member's duo has liked it. */
    readonly liked: boolean,
  ) {}

  static fromJson(json: unknown): NearbyDuo {
    const o = asObject(json, "nearby duo");
    return new NearbyDuo(
      idFrom(o, ["duo_id", "id"]),
      optList(o, "members", DuoMember.fromJson),
      optNullableNumber(o, "distance_km"),
      optBool(o, "liked"),
    );
  }

  /** The members' names that are not empty, joined by " & ". */
  get title(): string {
    return this.members
      .map((m) => m.name)
      .filter((name) => name !== "")
      .join(" & ");
  }

  /** "400 m away", "3.4 km away", "13 km away"; none when the distance is unknown. */
  get distanceLabel(): string | null {
    return this.distanceKm === null ? null : `${formatDistance(this.distanceKm)} away`;
  }

  withLiked(): NearbyDuo {
    return new NearbyDuo(this.id, this.members, this.distanceKm, true);
  }
}

/** The answer to a like: a match when the other duo had liked back. */
export class DuoLikeResult {
  constructor(
    readonly matched: boolean,
    readonly conversationId: string | null,
  ) {}

  static fromJson(json: unknown): DuoLikeResult {
    const o = asObject(json, "like answer");
    return new DuoLikeResult(optBool(o, "matched"), optNullableString(o, "conversation_id"));
  }
}
