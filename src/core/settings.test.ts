import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("readSettings", () => {
  it("gives the SMS service's development stand-ins only to development builds", () => {
    expect(readSettings({ MODE: "development" })).toMatchObject({
      msg91BaseUrl: "/dev-vendors/msg91",
      msg91WidgetId: "dev-widget",
      msg91TokenAuth: "dev-token",
    });
    expect(readSettings({ MODE: "production" })).toMatchObject({
      msg91BaseUrl: "",
      msg91WidgetId: "",
      msg91TokenAuth: "",
    });
    expect(
      readSettings({
        MODE: "production",
        VITE_MSG91_BASE_URL: "https://sms.example/api/",
        VITE_MSG91_WIDGET_ID: "w",
        VITE_MSG91_TOKEN_AUTH: "t",
      }),
    ).toMatchObject({ msg91BaseUrl: "https://sms.example/api", msg91WidgetId: "w" });
  });
});
