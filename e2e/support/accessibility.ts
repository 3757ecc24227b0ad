/**
 * What a screen reader finds on the page: Chromium's own accessibility tree (through the DevTools
 * protocol), as assistive technology reads it, with hidden parts left out.
 */
import type { Page } from '@playwright/test';

interface AxValue {
  value?: unknown;
}

interface AxNode {
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
}

export interface AxEntry {
  role: string;
  name: string;
  focusable: boolean;
}

/** Roles a passenger operates; each needs a name. */
const controlRoles = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

/** Roles that say nothing about what an element is. */
const plainRoles = new Set(['generic', 'none', 'presentation', 'StaticText', 'InlineTextBox']);

/** Characters of the fonts' private area: the icon glyphs. */
const iconGlyph = /[\ue000-\uf8ff]/u;

/** Every element of the page that assistive technology sees. */
export async function accessibilityTree(page: Page): Promise<AxEntry[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? '').trim(),
        focusable: !!node.properties?.some(
          (property) => property.name === 'focusable' && property.value.value === true,
        ),
      }));
  } finally {
    await session.detach();
  }
}

/**
 * What a screen reader could not tell a passenger: a control without a name, a name that carries an
 * icon's glyph, and an element that takes the focus without saying what it is.
 */
export function unnamedControls(tree: AxEntry[]): string[] {
  const problems: string[] = [];
  for (const { role, name, focusable } of tree) {
    const isControl = controlRoles.has(role);
    if (isControl && name === '') problems.push(`a ${role} without a name`);
    if (isControl && iconGlyph.test(name)) problems.push(`a ${role} named with an icon: ${name}`);
    if (focusable && plainRoles.has(role)) {
      problems.push(`a focusable element without a role${name ? `: "${name}"` : ''}`);
    }
  }
  return problems;
}

/** The names of the page's headings. */
export function headings(tree: AxEntry[]): string[] {
  return tree.filter(({ role }) => role === 'heading').map(({ name }) => name);
}
