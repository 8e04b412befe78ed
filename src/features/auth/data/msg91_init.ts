import { settings } from "@/core/settings";
import { type Msg91Widget, msg91Widget } from "@/platform/msg91_widget";

/**
 * Hands the widget id and token to the SMS service; called once at start-up.
 * Apart from the service, so that start-up does not load the service's code.
 */
export function initSmsCodeWidget(widget: Msg91Widget = msg91Widget): void {
  widget.init(settings.msg91WidgetId, settings.msg91TokenAuth);
}
