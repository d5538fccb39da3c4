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

/** The node with the test id, in the tree as rendered. */
function nodeWithTestId(nodes: readonly (RenderedNode | string)[], testID: string): RenderedNode | undefined {
  for (const node of nodes) {
    if (typeof node === "string") continue;
    if (node.props["testID"] === testID) return node;
    const found = nodeWithTestId(node.children ?? [], testID);
    if (found) return found;
  }
  return undefined;
}

/** The screen's tree as a screen reader reads it, or only the part under the element with the test id `within`. */
export function accessibilityTree(within?: string): AccessibleNode[] {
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
  const all = Array.isArray(rendered) ? rendered : rendered ? [rendered] : [];
  const start = within === undefined ? all : [nodeWithTestId(all, within)];
  if (start.includes(undefined)) throw new Error(`Nothing with the test id ${within} is rendered`);
  for (const node of start) visit(node!);
  return found;
}
