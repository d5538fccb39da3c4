import type { ReactNode } from "react";
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from "react-native";
import { Appbar, Text, useTheme } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { ScreenBackAction } from "../screen_stack";
import { iconButtonTouch } from "../utils/material_look";

/**
 * The room that a one-line snack message takes at the bottom of the app, above the safe area's
 * bottom inset (which the snack keeps clear as well): Paper's snack is at least 48 high with a
 * margin of 8 around it.
 */
export const SNACK_ROOM = 48 + 2 * 8;

/**
 * The content style of a developer screen's list. Snack messages show above every screen at the
 * bottom of the app (the developer bar's "No back history item" stays for 4 s after the screen is
 * opened); the list ends with their room, so that its last row scrolls clear of a snack.
 */
export function useListEndRoom(): ViewStyle {
  const { bottom } = useSafeAreaInsets();
  return { paddingBottom: SNACK_ROOM + bottom };
}

export interface DeveloperScreenBarProps {
  readonly title: string;
  readonly onRefresh: () => void;
  readonly onCopy: () => void;
  readonly onDelete: () => void;
  /** What the delete action deletes, for assistive technology: "Delete all", "Delete". */
  readonly deleteLabel: string;
  readonly testIDs: { readonly refresh: string; readonly copy: string; readonly delete: string };
}

/**
 * Below this width (at the default text size; at a larger one, this times the font scale) a
 * developer screen's title gets a row of its own under the bar's controls: beside the back arrow
 * and up to three actions, "Cookie Manager" or "Debug View | v.2.4.1+57" would be cut to nothing at
 * 320 and halfway at 360.
 */
export const TITLE_ROW_BELOW_WIDTH = 400;

/** A developer screen's top bar: back, the title, then the given actions. */
export function DeveloperScreenHeader({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  const { width, fontScale } = useWindowDimensions();
  const theme = useTheme();
  if (width >= TITLE_ROW_BELOW_WIDTH * Math.max(1, fontScale) || title === "") {
    return (
      <Appbar.Header>
        <ScreenBackAction />
        {/* An untitled screen's bar has no empty header for a screen reader. */}
        {title === "" ? <View style={styles.spacer} /> : <Appbar.Content title={title} />}
        {children}
      </Appbar.Header>
    );
  }
  return (
    <View style={{ backgroundColor: theme.colors.surface }}>
      <Appbar.Header>
        <ScreenBackAction />
        {/* Room that keeps the actions at the end of the row; no empty header for a screen reader. */}
        <View style={styles.spacer} />
        {children}
      </Appbar.Header>
      <Text variant="titleLarge" accessibilityRole="header" style={[styles.titleRow, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
    </View>
  );
}

/** The top bar of the developer screens that list something: back, title, refresh, copy and delete. */
export function DeveloperScreenBar({ title, onRefresh, onCopy, onDelete, deleteLabel, testIDs }: DeveloperScreenBarProps) {
  return (
    <DeveloperScreenHeader title={title}>
      <Appbar.Action
        icon="refresh"
        accessibilityLabel="Refresh"
        onPress={onRefresh}
        style={iconButtonTouch}
        testID={testIDs.refresh}
      />
      <Appbar.Action
        icon="content-copy"
        accessibilityLabel="Copy"
        onPress={onCopy}
        style={iconButtonTouch}
        testID={testIDs.copy}
      />
      <Appbar.Action
        icon="delete"
        accessibilityLabel={deleteLabel}
        onPress={onDelete}
        style={iconButtonTouch}
        testID={testIDs.delete}
      />
    </DeveloperScreenHeader>
  );
}

const styles = StyleSheet.create({
  titleRow: { paddingHorizontal: 16, paddingBottom: 12 },
  spacer: { flex: 1 },
});
