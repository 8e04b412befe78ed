import { asyncControllerCell } from "@/core/cells";
import { perksRepositoryProvider } from "@/features/you/data/perks_repository";
import type { PrivacySettings } from "@/features/you/data/you_models";
import { SerialSettingsController } from "./serial_settings";

/** The Interest Booster switch, flipped optimistically. */
export class BoosterController extends SerialSettingsController<boolean> {
  protected fetch(): Promise<boolean> {
    // Watched: a new shared client (so a new repository) reloads the switch.
    return this.ref.watch(perksRepositoryProvider).getBooster();
  }

  /** Shows the switch at once; a failure puts the backend's last value back and is thrown. */
  setEnabled(enabled: boolean): Promise<void> {
    const seq = this.showLocal(enabled);
    const repo = this.ref.read(perksRepositoryProvider);
    return this.saveInTurn(
      seq,
      enabled,
      async (v) => {
        await repo.setBooster(v);
        return v;
      },
      { rollback: true },
    );
  }
}

export const boosterProvider = asyncControllerCell(
  "boosterProvider",
  () => new BoosterController(),
  {
    userScoped: true,
    retry: false,
  },
);

/** Hidden details and ghost mode, saved optimistically. */
export class PrivacyController extends SerialSettingsController<PrivacySettings> {
  protected fetch(): Promise<PrivacySettings> {
    return this.ref.watch(perksRepositoryProvider).getPrivacy();
  }

  /** Shows `settings` at once; the backend's copy follows, or a failure rolls back and is thrown. */
  save(settings: PrivacySettings): Promise<void> {
    const seq = this.showLocal(settings);
    const repo = this.ref.read(perksRepositoryProvider);
    return this.saveInTurn(seq, settings, (v) => repo.putPrivacy(v), { rollback: true });
  }
}

export const privacyProvider = asyncControllerCell(
  "privacyProvider",
  () => new PrivacyController(),
  {
    userScoped: true,
    retry: false,
  },
);
