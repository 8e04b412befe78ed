/*
 * Pins down which imports between the layers are allowed and how imports are found in source text.
 * The first test hands path pairs straight to `violation`, and the second hands a source string to
 * `importsOf`, so neither needs the named files to exist. The two meet in the type-only flag:
 * `importsOf` reports it per import, and `violation` can change its verdict on it.
 */
import { describe, expect, it } from "vitest";
import { importsOf, violation } from "./check_layers.mjs";

describe("layer check", () => {
  // Each row is importer, imported path, whether the import is types only, and the expected
  // message, with null for an allowed import. The same pair appears with both flags where the flag
  // decides: `features/b/data/y.ts` passes as types and fails as a value.
  it.each([
    [
      "core/me.ts",
      "features/you/providers/my_profile_provider.ts",
      false,
      "core/ imports no features/",
    ],
    ["design/x.tsx", "app/navigation.ts", false, "only app/ imports app/"],
    [
      "services/push_service.ts",
      "features/notifications/ui/banner.tsx",
      false,
      "services/ imports no features/",
    ],
    [
      "features/home/ui/shell.tsx",
      "features/you/ui/you_tab.tsx",
      false,
      "no feature imports another feature's ui",
    ],
    [
      "features/a/ui/x.tsx",
      "features/b/data/y.ts",
      false,
      "another feature's data is for types only",
    ],
    ["features/a/ui/x.tsx", "features/b/data/y.ts", true, null],
    [
      "features/a/providers/x.ts",
      "features/a/ui/y.tsx",
      false,
      "a feature's data and providers import no ui",
    ],
    ["features/a/providers/x.ts", "features/b/providers/y.ts", false, null],
    [
      "features/a/data/x.ts",
      "design/kit.tsx",
      false,
      "a feature's data imports only core/ and platform/",
    ],
    [
      "platform/geo.ts",
      "core/http_client.ts",
      false,
      "platform/ imports of core/ only core/settings.ts, core/app_log.ts, core/cells.ts, core/json.ts",
    ],
    ["platform/geo.ts", "core/json.ts", false, null],
    ["l10n/en.ts", "core/locale.ts", true, null],
    ["l10n/en.ts", "core/locale.ts", false, "l10n/ imports types only"],
    ["app/home_screen.tsx", "features/you/ui/you_tab.tsx", false, null],
    ["core/x.test.ts", "test/test_support.tsx", false, null],
    ["core/x.ts", "test/test_support.tsx", false, "only tests import the test set-up"],
  ])("%s → %s (types only: %s)", (from, to, typeOnly, expected) => {
    expect(violation(from, to, typeOnly)).toBe(expected);
  });

  it("reads static, type-only, bare and dynamic imports, not those in comments", () => {
    const found = importsOf(`
      import { a } from "@/core/a";
      import type { B } from "./b";
      import { type C, type D } from "./cd";
      import { type E, f } from "./ef";
      import "./side.css";
      export { g } from "../g";
      // import { h } from "@/app/h";
      /* import("@/app/i") */
      const j = await import("@/features/j/ui/j");
      type K = typeof import("./k");
      const url = "https://example.in/import";
    `);
    // The order counts too: the bare `./side.css` comes after `../g`, although it stands before it
    // in the source, and dynamic imports come last. One value name makes a whole import a value
    // import, hence false for `./ef`, while `typeof import("./k")` is both type-only and dynamic.
    expect(found).toEqual([
      { spec: "@/core/a", typeOnly: false, dynamic: false },
      { spec: "./b", typeOnly: true, dynamic: false },
      { spec: "./cd", typeOnly: true, dynamic: false },
      { spec: "./ef", typeOnly: false, dynamic: false },
      { spec: "../g", typeOnly: false, dynamic: false },
      { spec: "./side.css", typeOnly: false, dynamic: false },
      { spec: "@/features/j/ui/j", typeOnly: false, dynamic: true },
      { spec: "./k", typeOnly: true, dynamic: true },
    ]);
  });
});
