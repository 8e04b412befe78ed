import { plainCell } from "@/core/cells";
import { type RealtimeEvent, realtimeServiceProvider } from "@/core/realtime/realtime_service";
import type { EventStream } from "@/core/stream";

/** What the chat controllers and the thread screen use of the realtime service. */
export interface ChatRealtime {
  user(id: string): EventStream<RealtimeEvent>;
  conversation(id: string): EventStream<RealtimeEvent>;
  typing(id: string): EventStream<RealtimeEvent>;
  /** Best effort; never throws. The server takes client publishes on "typing:" channels only. */
  publish(channel: string, data: RealtimeEvent): Promise<void>;
  readonly reconnects: EventStream<void>;
}

/** The realtime service as chat sees it; tests put a scripted one here. */
export const chatRealtimeProvider = plainCell<ChatRealtime>("chatRealtimeProvider", (ref) =>
  ref.read(realtimeServiceProvider),
);

/** Publishes a typing signal; the only channel kind this app publishes on. */
export function publishTyping(realtime: ChatRealtime, convId: string, userId: string): void {
  void realtime.publish(`typing:${convId}`, { type: "typing", user_id: userId });
}
