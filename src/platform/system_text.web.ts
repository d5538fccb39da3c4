import type * as api from "./system_text";

/** The browser's own measure of the font stack, with the font that it falls back to. */
let context: CanvasRenderingContext2D | null | undefined;

export const systemTextWidth: typeof api.systemTextWidth = (text, font) => {
  context ??= document.createElement("canvas").getContext("2d");
  if (!context) throw new Error("The browser gives no canvas to measure text with");
  context.font = `${font.fontWeight} ${font.fontSize}px ${font.fontFamily}`;
  return context.measureText(text).width + Array.from(text).length * font.letterSpacing;
};
