/**
 * The code of sheets, dialogs and pages that one feature opens for another,
 * each in a chunk of its own: one loader per chunk, used by the code that opens
 * it and by the idle prefetch of the screens that show it first.
 */
export const loadSafetySheet = () => import("@/features/block_report/ui/safety_sheet");

export const loadChatRequestSheet = () => import("@/features/chat_requests/ui/chat_request_sheet");

export const loadRequestNumber = () => import("@/features/numbers/providers/request_number");

export const loadProposeDateSheet = () => import("@/features/dates/ui/propose_date_sheet");

/** The recorder sheet of voice answers: loaded on first use, or ahead when the onboarding is idle. */
export const loadVoiceRecorder = () => import("@/features/voice/ui/voice_recorder");

export const loadEmailCapture = () =>
  Promise.all([
    import("@/features/email_capture/providers/email_launch_prompt"),
    import("@/features/email_capture/ui/email_capture_sheet"),
  ]);

export const loadMatchCelebration = () => import("@/features/profiles/ui/match_celebration");

export const loadSoftUpdateSheet = () => import("@/features/update/ui/soft_update_sheet");

export const loadGoogleAccountChooser = () => import("@/features/auth/ui/google_account_chooser");

export const loadLegalPages = () =>
  Promise.all([
    import("@/features/legal/data/legal_pages"),
    import("@/features/legal/ui/text_page"),
  ]);

/** What the landing's Google button loads on its first tap (the sign-in controller imports the same). */
export const loadGoogleSignIn = () =>
  Promise.all([
    import("@/features/auth/providers/social_auth_service"),
    import("@/features/auth/providers/store_session"),
  ]);
