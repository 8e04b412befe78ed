import type { ComponentType } from "react";
import { plainCell } from "@/core/cells";

export interface PromptFeedbackSlotProps {
  /** The prompt being answered; none while no prompt is chosen. */
  readonly promptId: number | null;
  /** The current text of the answer. */
  readonly answer: () => string;
}

/**
 * Where the assistant's "Make it stronger" plugs in under a written answer;
 * app/ fills it, and without it the composer shows nothing there.
 */
export const promptFeedbackSlotProvider = plainCell<ComponentType<PromptFeedbackSlotProps> | null>(
  "onboardingPromptFeedbackSlot",
  () => null,
);
