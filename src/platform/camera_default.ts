import { Capacitor } from "@capacitor/core";
import type { CameraPort } from "./camera";
import { nativeCamera } from "./camera_native";
import { webCamera } from "./camera_web";

/** The Capacitor camera plugin on Android; our own capture overlay in a browser. */
export function defaultCamera(): CameraPort {
  return Capacitor.isNativePlatform() ? nativeCamera : webCamera;
}
