import type { ReactNode } from "react";
import { plainCell } from "@/core/cells";

export type LegalPageName = "terms" | "privacy";

/** Loads the legal page called `name`; resolves with its renderer for the page stack. */
export type LegalPageLoader = (name: LegalPageName) => Promise<(close: () => void) => ReactNode>;

/**
 * The terms and the privacy policy, which the landing page opens: the legal
 * feature's pages, installed by app/ (their code loads on the first tap).
 */
export const legalPageProvider = plainCell<LegalPageLoader>("legalPageProvider", () => async () => {
  throw new Error("no legal pages installed");
});
