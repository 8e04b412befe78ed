/*
 * Collects the member's position and saves it through the onboarding controller, from one of two
 * sources. The device is asked first; when it gives no point, or when saving that point fails with
 * something other than an AppException, a city field and a second button appear, and the typed
 * name goes through the geocoder instead. Both paths end in the same save helper and share one
 * busy flag that holds back a second request while one is running. State updates that follow an
 * await check the alive ref first, because the step may have been left in the meantime.
 */
import { type ReactElement, useRef, useState } from "react";
import { useContainer } from "@/core/cells_react";
import { AppException } from "@/core/errors";
import { PkButton } from "@/design/components/pk_button";
import { PkSnack } from "@/design/components/pk_snack";
import { palette } from "@/design/palette";
import { PkType } from "@/design/pk_type";
import {
  CITY_EMPTY_MESSAGE,
  CITY_MAX_LENGTH,
  CITY_NOT_FOUND_MESSAGE,
  devicePoint,
  lookUpCity,
  type Point,
} from "@/features/onboarding/providers/location_flow";
import { onboardingControllerProvider } from "@/features/onboarding/providers/onboarding_controller";
import { geocoderProvider } from "@/platform/geocoder";
import { deviceLocationProvider } from "@/platform/geolocation";
import { haptics } from "@/platform/haptics";
import { ObStepScaffold, ObTextField } from "./ob_components";
import { NearMeIcon } from "./ob_icons";
import { showStepError, useAlive } from "./step_support";

/** Step 6: the device position, or a typed city when there is none. */
export function LocationStep(): ReactElement {
  const container = useContainer();
  const controller = container.read(onboardingControllerProvider);
  const [busy, setBusy] = useState(false);
  // Set by shareLocation and not cleared again here, so the city field stays once shown, even if
  // the device is tried a second time.
  const [fallback, setFallback] = useState(false);
  const [city, setCity] = useState("");
  // Needed only to take focus off the field when the city is submitted.
  const input = useRef<HTMLInputElement>(null);
  const alive = useAlive();

  // Errors from the controller pass straight to the caller, so the haptic marks a completed save
  // and each path decides for itself how to show a failure.
  const save = async ([latitude, longitude]: Point) => {
    await controller.saveLocation(latitude, longitude);
    haptics.light();
  };

  const shareLocation = async () => {
    haptics.light();
    setBusy(true);
    try {
      const point = await devicePoint(container.read(deviceLocationProvider));
      // No point is an ordinary outcome rather than an error: it opens the city field without a
      // message.
      if (!point) {
        if (alive.current) setFallback(true);
        return;
      }
      // Covers the save alone. An AppException is shown and leaves the screen as it was; another
      // kind of error opens the city field so that the member still has a way on.
      try {
        await save(point);
      } catch (error) {
        if (error instanceof AppException) showStepError(error, alive);
        else if (alive.current) setFallback(true);
      }
    } finally {
      // Runs after the early return above as well, so the button stops loading when the city field
      // opens.
      if (alive.current) setBusy(false);
    }
  };

  const submitCity = async () => {
    if (busy) return;
    // A city of three spaces trims to nothing and stops here, before the busy flag is set. The
    // trimmed text is only tested: the lookup receives the city as typed.
    if (city.trim() === "") {
      PkSnack.error(CITY_EMPTY_MESSAGE);
      return;
    }
    haptics.light();
    // Dropping focus closes the on-screen keyboard on touch devices.
    input.current?.blur();
    setBusy(true);
    try {
      const found = await lookUpCity(city, container.read(geocoderProvider));
      // The point exists only on a "found" result; every other kind gets the same message, and the
      // field keeps its text for another try.
      if (found.kind !== "found") {
        if (alive.current) PkSnack.error(CITY_NOT_FOUND_MESSAGE);
        return;
      }
      await save(found.point);
    } catch (error) {
      showStepError(error, alive);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <ObStepScaffold
      title="Last thing: distance"
      subtitle="We use this to show you people nearby."
      body={
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            overflowY: "auto",
          }}
        >
          <div
            style={{
              width: 88,
              height: 88,
              flex: "none",
              borderRadius: "50%",
              background: palette.sand,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <NearMeIcon size={36} color={palette.mutedDark} />
          </div>
          <p style={{ ...PkType.serifBody(), margin: "24px 0 0", textAlign: "center" }}>
            Only your distance is shown,
            <br />
            never your location.
          </p>
          {fallback && (
            <div style={{ width: "100%", marginTop: 24 }}>
              <p style={{ ...PkType.bodySmall(), margin: "0 0 16px", textAlign: "center" }}>
                No GPS right now? Tell us your city and we will take it from there.
              </p>
              <ObTextField
                ref={input}
                aria-label="Your city or town"
                placeholder="Your city or town"
                value={city}
                maxLength={CITY_MAX_LENGTH}
                autoCapitalize="words"
                autoComplete="address-level2"
                enterKeyHint="done"
                onChange={(e) => setCity(e.target.value)}
                onKeyDown={(e) => {
                  // Enter submits just as the button does; while a request runs the key is left
                  // alone.
                  if (e.key === "Enter" && !busy) {
                    e.preventDefault();
                    void submitCity();
                  }
                }}
              />
            </div>
          )}
        </div>
      }
      footer={
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          <PkButton
            label="Share my location"
            loading={busy && !fallback}
            onPressed={busy ? undefined : () => void shareLocation()}
          />
          {fallback && (
            <PkButton
              label="Use this city"
              variant="secondary"
              loading={busy}
              onPressed={busy ? undefined : () => void submitCity()}
            />
          )}
        </div>
      }
    />
  );
}
