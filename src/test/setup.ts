import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// A sheet's code loads on its first showing; on a loaded machine (the whole run in parallel) that can take
// longer than the default second, so `findBy…` and `waitFor` wait up to five.
configure({ asyncUtilTimeout: 5000 });
