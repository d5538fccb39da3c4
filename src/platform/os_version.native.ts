import * as Device from "expo-device";
import { Platform } from "react-native";
import type * as api from "./os_version";

export const getOsVersion: typeof api.getOsVersion = () => Device.osVersion ?? String(Platform.Version);
