// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.uimanager;
public class ViewProps {
  public static final String BACKGROUND_COLOR = "backgroundColor";
  public static final String BORDER_WIDTH = "borderWidth";
  public static final String BORDER_LEFT_WIDTH = "borderLeftWidth";
  public static final String BORDER_START_WIDTH = "borderStartWidth";
  public static final String BORDER_END_WIDTH = "borderEndWidth";
  public static final String BORDER_TOP_WIDTH = "borderTopWidth";
  public static final String BORDER_RIGHT_WIDTH = "borderRightWidth";
  public static final String BORDER_BOTTOM_WIDTH = "borderBottomWidth";
  public static final String BORDER_RADIUS = "borderRadius";
  public static final String BORDER_TOP_LEFT_RADIUS = "borderTopLeftRadius";
  public static final String BORDER_TOP_RIGHT_RADIUS = "borderTopRightRadius";
  public static final String BORDER_BOTTOM_LEFT_RADIUS = "borderBottomLeftRadius";
  public static final String BORDER_BOTTOM_RIGHT_RADIUS = "borderBottomRightRadius";
  public static final String BORDER_TOP_START_RADIUS = "borderTopStartRadius";
  public static final String BORDER_TOP_END_RADIUS = "borderTopEndRadius";
  public static final String BORDER_BOTTOM_START_RADIUS = "borderBottomStartRadius";
  public static final String BORDER_BOTTOM_END_RADIUS = "borderBottomEndRadius";
  public static final String BORDER_END_END_RADIUS = "borderEndEndRadius";
  public static final String BORDER_END_START_RADIUS = "borderEndStartRadius";
  public static final String BORDER_START_END_RADIUS = "borderStartEndRadius";
  public static final String BORDER_START_START_RADIUS = "borderStartStartRadius";
  public static final String BORDER_COLOR = "borderColor";
  public static final String BORDER_LEFT_COLOR = "borderLeftColor";
  public static final String BORDER_RIGHT_COLOR = "borderRightColor";
  public static final String BORDER_TOP_COLOR = "borderTopColor";
  public static final String BORDER_BOTTOM_COLOR = "borderBottomColor";
  public static final String BORDER_START_COLOR = "borderStartColor";
  public static final String BORDER_END_COLOR = "borderEndColor";
  public static final String BORDER_BLOCK_COLOR = "borderBlockColor";
  public static final String BORDER_BLOCK_END_COLOR = "borderBlockEndColor";
  public static final String BORDER_BLOCK_START_COLOR = "borderBlockStartColor";
  public static final String BOX_SHADOW = "boxShadow";
  private ViewProps() { }
}
