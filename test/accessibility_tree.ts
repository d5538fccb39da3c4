/**
 * What a screen reader finds on a rendered screen, read from the test renderer's tree as TalkBack
 * reads Android's: each element with a role (its name its label, or else its texts), each text
 * outside those, in order, without what is hidden from accessibility (and all below it).
 */
import { screen } from "@testing-library/react-native";

export interface AccessibleNode {
  readonly role: string;
  readonly name: string;
  /** The states that are set: disabled, busy, checked, selected. */
  readonly state?: Readonly<Record<string, unknown>>;
  readonly hint?: string;
}

interface RenderedNode {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (RenderedNode | string)[] | null;
}

const hidden = (props: Record<string, unknown>) =>
  props["importantForAccessibility"] === "no-hide-descendants" ||
  props["accessibilityElementsHidden"] === true ||
  props["aria-hidden"] === true;

function textOf(node: RenderedNode | string): string {
  if (typeof node === "string") return node;
  if (hidden(node.props)) return "";
  return (node.children ?? []).map(textOf).join("");
}

export function accessibilityTree(): AccessibleNode[] {
  const found: AccessibleNode[] = [];
  const visit = (node: RenderedNode | string) => {
    if (typeof node === "string" || hidden(node.props)) return;
    const role = (node.props["accessibilityRole"] ?? node.props["role"]) as string | undefined;
    if (role !== undefined && role !== "none") {
      const state = Object.fromEntries(
        Object.entries((node.props["accessibilityState"] as Record<string, unknown> | undefined) ?? {}).filter(
          ([, value]) => value !== undefined && value !== false,
        ),
      );
      const name = (node.props["accessibilityLabel"] ?? node.props["aria-label"] ?? textOf(node)) as string;
      const hint = node.props["accessibilityHint"] as string | undefined;
      found.push({ role, name, ...(Object.keys(state).length > 0 ? { state } : {}), ...(hint ? { hint } : {}) });
      return;
    }
    if (node.type === "Text") {
      const text = textOf(node);
      if (text !== "") found.push({ role: "text", name: text });
      return;
    }
    for (const child of node.children ?? []) visit(child);
  };
  const rendered = screen.toJSON() as RenderedNode | RenderedNode[] | null;
  for (const node of Array.isArray(rendered) ? rendered : rendered ? [rendered] : []) visit(node);
  return found;
}
