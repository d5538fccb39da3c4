import type { ReactNode } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { Appbar, Text, useTheme } from "react-native-paper";
import { ScreenBackAction } from "../screen_stack";
import { iconButtonTouch } from "../utils/material_look";
import { TITLE_ROW_BELOW_WIDTH, type DeveloperScreenBarProps } from "./developer_screen_layout";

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
