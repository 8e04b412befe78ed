/** The features the backend may refuse by rule, named in the request that asks for one. */
export type GateTrigger = "online_filter" | "spotlight" | "direct_message";

export const GATE_TRIGGER_HEADER = "X-Gate-Trigger";

/** The extra headers of a request for a gated feature. */
export function gateTriggerHeaders(trigger: GateTrigger): Record<string, string> {
  return { [GATE_TRIGGER_HEADER]: trigger };
}
