/** A recorded and uploaded voice answer. */
export interface VoiceRecordResult {
  /** Storage key of the uploaded clip. */
  readonly r2Key: string;
  /** Length, 0 to 15000 ms. */
  readonly durationMs: number;
  /** The local recording, for playback. */
  readonly localPath: string;
}
