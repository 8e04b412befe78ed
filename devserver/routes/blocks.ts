/*
 * Lets a signed-in member block, list and unblock others. Only ids come back from the world, so
 * each read of the list looks up names and photos afresh, from the discovery people first and from
 * the lite profile otherwise.
 */
import { apiError, type DoubleApp, ok } from "../double_app.ts";
import { discovery } from "./discovery_state.ts";
import { profileLite } from "./people.ts";

/** A blocked person as the blocked list shows them. */
function blockedJson(app: DoubleApp, id: string): Record<string, unknown> {
  const person = discovery(app).people.get(id);
  if (person) {
    return {
      user_id: id,
      display_name: person.name,
      photo_url: person.photos[0]?.url ?? null,
    };
  }
  const lite = profileLite(app, id);
  return { user_id: id, display_name: lite.display_name, photo_url: lite.photo_url };
}

/** Blocking, the blocked list and unblocking: adapters over the world's blocks. */
export function register(app: DoubleApp): void {
  app.memberRoute("POST", "/v1/blocks", (req) => {
    const b = (req.body ?? {}) as { user_id?: unknown };
    // Blocking oneself gets the same 400 as a missing or empty id.
    if (typeof b.user_id !== "string" || b.user_id === "" || b.user_id === req.userId)
      return apiError(400, "bad_request", "user_id required");
    app.world.block(req.userId, b.user_id);
    return ok();
  });

  app.memberRoute("GET", "/v1/blocks", (req) =>
    ok({ blocked: app.world.blockedBy(req.userId).map((id) => blockedJson(app, id)) }),
  );

  app.memberRoute("DELETE", "/v1/blocks/:userId", (req) => {
    app.world.unblock(req.userId, req.params.userId ?? "");
    return ok();
  });
}
