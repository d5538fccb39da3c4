import { ToastAndroid } from "react-native";
import { OtherAppLinksModule } from "../../modules/other-app-links";
import type * as api from "./downloads";

/** The app's module saves through MediaStore from Android 10 on, and into the download manager's folder below. */
export const saveDownload: typeof api.saveDownload = ({ name, type, base64 }) =>
  OtherAppLinksModule.saveDownload(name, type, base64);

export const showToast: typeof api.showToast = (message) => ToastAndroid.show(message, ToastAndroid.LONG);
