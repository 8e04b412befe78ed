import { debugLog, errorText } from "@/core/debug_log";

/** Where the device registration body's optional fields come from; each may throw. */
export interface DeviceBodySources {
  /** The device's offset from UTC in minutes and the clock's short zone name ("IST"). */
  timeZone(): { readonly offsetMinutes: number; readonly name: string };
  /** The chosen app language ("hi"), or the system's first locale ("en-IN"). */
  localeTag(): Promise<string>;
  /** The IANA zone name ("Asia/Kolkata"); may be empty. */
  ianaTimezone(): string;
  /** The "app_version" of the device map ("1.0.0+1"). */
  appVersion(): Promise<string>;
}

const log = (line: string) => debugLog("push", line);

/** The clock's current zone: offset truncated toward zero, and its short name. */
export function systemTimeZone(now: Date = new Date()): { offsetMinutes: number; name: string } {
  const offsetMinutes = Math.trunc(-now.getTimezoneOffset());
  const name = new Intl.DateTimeFormat(undefined, { timeZoneName: "short" })
    .formatToParts(now)
    .find((p) => p.type === "timeZoneName")?.value;
  if (!name) throw new Error("no time zone name");
  return { offsetMinutes, name };
}

export function systemIanaTimezone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
}

/**
 * The body of "PUT /v1/me/device", keys in this order: "fcm_token",
 * "tz_offset_minutes", "tz_name", "locale", "timezone", "app_version". A field
 * whose source fails is left out (and logged); the token is always there.
 */
export async function buildDeviceBody(
  token: string,
  sources: DeviceBodySources,
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { fcm_token: token };
  try {
    const zone = sources.timeZone();
    body.tz_offset_minutes = Math.trunc(zone.offsetMinutes);
    body.tz_name = zone.name;
  } catch (error) {
    log(`timezone context skipped: ${errorText(error)}`);
  }
  try {
    body.locale = await sources.localeTag();
  } catch (error) {
    log(`locale context skipped: ${errorText(error)}`);
  }
  try {
    const iana = sources.ianaTimezone();
    if (iana !== "") body.timezone = iana;
  } catch (error) {
    log(`iana timezone lookup skipped: ${errorText(error)}`);
  }
  try {
    const version = await sources.appVersion();
    if (version !== "") body.app_version = version;
  } catch {
    // The device map never fails; an empty version is simply left out.
  }
  return body;
}
