import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The text of a host Text and of the Texts nested in it. */
function labelOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : labelOf(child))).join('');
}

/** The name of a host element (`Text`, `View`, `RCTScrollView`...); composite components have none. */
function hostName(node: ReactTestInstance): string | null {
  const type: unknown = node.type;
  return typeof type === 'string' ? type : null;
}

function isHostText(node: ReactTestInstance): boolean {
  return hostName(node) === 'Text';
}

/**
 * What would cut a label drawn at the system's font scale `fontScale`, found from the drawn tree (there
 * is no layout under Jest): a line limit, a font that does not scale, or a box of fixed height (or width)
 * smaller than one line (or one character) of the scaled text.
 */
export function largeTextFaults(root: ReactTestInstance, fontScale: number): string[] {
  const faults: string[] = [];
  const texts = root.findAll((node) => isHostText(node) && !(node.parent && hasTextAncestor(node.parent)));
  for (const node of texts) {
    const label = labelOf(node).trim();
    if (!label) continue;
    const props = node.props as { numberOfLines?: number; allowFontScaling?: boolean; maxFontSizeMultiplier?: number; style?: unknown };
    if (props.numberOfLines) faults.push(`"${label}" is limited to ${props.numberOfLines} line(s)`);
    if (props.allowFontScaling === false) faults.push(`"${label}" does not scale`);
    if (props.maxFontSizeMultiplier !== undefined) faults.push(`"${label}" stops scaling at ${props.maxFontSizeMultiplier}`);
    const style = (StyleSheet.flatten(props.style as TextStyle) ?? {}) as TextStyle;
    const size = (style.fontSize ?? 14) * fontScale;
    const line = (style.lineHeight ?? (style.fontSize ?? 14) * 1.2) * fontScale;
    for (let up = node.parent; up; up = up.parent) {
      const name = hostName(up);
      if (name === null) continue;
      // A scrolling list shows the rest by scrolling: its own height cuts nothing.
      if (name === 'RCTScrollView') break;
      const box = (StyleSheet.flatten(up.props.style as ViewStyle) ?? {}) as ViewStyle;
      const height = typeof box.height === 'number' ? box.height : box.maxHeight;
      if (typeof height === 'number' && height < line) faults.push(`"${label}" (${line} high) is in a box ${height} high`);
      const width = typeof box.width === 'number' ? box.width : box.maxWidth;
      if (typeof width === 'number' && width < size) faults.push(`"${label}" (${size} wide a character) is in a box ${width} wide`);
    }
  }
  return faults;
}

function hasTextAncestor(node: ReactTestInstance): boolean {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) if (isHostText(up)) return true;
  return false;
}
