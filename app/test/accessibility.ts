import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const PRESSABLE_ROLES = new Set(['button', 'imagebutton', 'radio', 'checkbox', 'switch', 'link', 'tab']);

function textIn(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textIn(c))).join('');
}

function isControl(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  const role = node.props.accessibilityRole ?? node.props.role;
  return PRESSABLE_ROLES.has(role) || (node.props.accessible === true && typeof node.props.onClick === 'function');
}

/**
 * The name a screen reader reads for each control of the screen shown: its label, else the text inside it.
 * Keyed by test id (or "#n" for controls without one); an empty name is a control a screen reader cannot tell.
 */
export function controlNames(): Record<string, string> {
  const names: Record<string, string> = {};
  screen.UNSAFE_root.findAll(isControl, { deep: true }).forEach((node, i) => {
    // A host control nested in another is read as part of it.
    let p = node.parent;
    while (p && !isControl(p)) p = p.parent;
    if (p) return;
    const label = node.props.accessibilityLabel ?? node.props['aria-label'];
    const name = (typeof label === 'string' && label.trim()) || textIn(node).trim();
    names[node.props.testID ?? `#${i}`] = name;
  });
  return names;
}

/** Controls with nothing a screen reader could read. */
export function unnamedControls(): string[] {
  return Object.entries(controlNames())
    .filter(([, name]) => name === '')
    .map(([id]) => id);
}
