/**
 * What Paper draws its icons with. Paper imports @expo/vector-icons' full Material Community set
 * from its provider, so the set would load with the first screen although a shopper sees no icon;
 * Metro resolves the full set to this module instead (metro.config.js). The app's own set, with
 * only the glyphs that it draws (./material_community_icon_set), loads when the first icon is
 * drawn; until then each icon keeps its place empty.
 */
import type { ComponentProps } from "react";
import { View } from "react-native";
import { lazyWithPreload } from "../base/lazy_with_preload";
import type IconSet from "./material_community_icon_set";

type IconProps = ComponentProps<typeof IconSet>;

export default lazyWithPreload<IconProps>(
  () => import("./material_community_icon_set").then((module) => module.default),
  ({ size = 12 }) => <View style={{ width: size, height: size }} />,
);
