import * as TrackingTransparency from "expo-tracking-transparency";
import { Platform } from "react-native";
import type * as api from "./tracking";

export const getTrackingStatus: typeof api.getTrackingStatus = async () => {
  if (Platform.OS === "android") return "notSupported";
  const { status } = await TrackingTransparency.getTrackingPermissionsAsync();
  switch (status) {
    case TrackingTransparency.PermissionStatus.GRANTED:
      return "authorized";
    case TrackingTransparency.PermissionStatus.DENIED:
      return "denied";
    default:
      return "notDetermined";
  }
};
