import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Sheets and screens load their code on first use; under a full parallel run that first
// import can take longer than the default second of `findBy`/`waitFor`.
configure({ asyncUtilTimeout: 5000 });
