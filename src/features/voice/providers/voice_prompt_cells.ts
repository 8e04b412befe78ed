import { plainCell } from "@/core/cells";
import { httpClientProvider } from "@/core/http_client";
import { VoicePromptRepository } from "@/features/voice/data/voice_prompt_repository";

/** The voice answers' repository over the shared client; a new client gives a new repository. */
export const voicePromptRepositoryProvider = plainCell("voicePromptRepositoryProvider", (ref) => {
  const http = ref.watch(httpClientProvider);
  return new VoicePromptRepository(() => http);
});
