/*
 * Supplies the batch sink's default dependencies from the app's container, resolving the client
 * and session on each call.
 */
import type { AxiosRequestConfig } from "axios";
import type { Ref } from "@/core/cells.ts";
import { DeviceMeta } from "@/core/device_meta.ts";
import { httpClientProvider } from "@/core/http_client.ts";
import { sessionControllerProvider } from "@/core/session/session_controller.ts";
import { sessionStoreProvider } from "@/core/session/session_store.ts";

const BATCH_TIMEOUT_MS = 10_000;

/** The app's own wiring of the batch sink: the shared client, device map and session. */
export function defaultBatchTransport(ref: Ref) {
  return {
    // `config` is spread last, so a timeout in the farewell options replaces the 10-second
    // default.
    async post(body: Record<string, unknown>, config?: AxiosRequestConfig): Promise<number> {
      const res = await ref.read(httpClientProvider).post("/v1/events/batch", body, {
        timeout: BATCH_TIMEOUT_MS,
        ...config,
      });
      if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
      return res.status;
    },
    deviceMeta: (): Promise<Record<string, string>> => DeviceMeta.resolve(),
    userIdNow(): string | null {
      // Checking isBuilt first means recording an event never builds the session controller; until
      // it exists, events are tagged with no member.
      const session = ref.container.isBuilt(sessionControllerProvider)
        ? ref.container.state(sessionControllerProvider)
        : null;
      return session?.status === "signedIn" ? session.userId : null;
    },
    tokenOwner: (): Promise<string | null> => ref.read(sessionStoreProvider).userId(),
  };
}
