import type { DoubleApp } from "./double_app.ts";
import { register as registerAuth } from "./routes/auth.ts";

/** Every area of the double registers its routes here, one line each. */
export function registerAll(app: DoubleApp): void {
  registerAuth(app);
}
