import * as Device from "expo-device";
import { Platform } from "react-native";
import type * as api from "./device_info";

// expo-device reads Build.VERSION.SDK_INT; React Native's Platform.Version is the same number.
export const getSdkLevel: typeof api.getSdkLevel = () => Device.platformApiLevel ?? Number(Platform.Version);
