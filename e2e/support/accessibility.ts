/**
 * What a screen reader finds on the page: Chromium's own accessibility tree (through the DevTools
 * protocol), as assistive technology reads it, with hidden parts left out.
 */
import type { CDPSession, Page } from '@playwright/test';

interface AxValue {
  value?: unknown;
}

interface AxNode {
  ignored: boolean;
  backendDOMNodeId?: number;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
}

export interface AxEntry {
  role: string;
  name: string;
  focusable: boolean;
  /** The element's own role attribute, when it has one. */
  roleAttribute?: string;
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

async function roleAttributeOf(session: CDPSession, backendNodeId: number) {
  const { node } = (await session.send('DOM.describeNode', { backendNodeId })) as {
    node: { attributes?: string[] };
  };
  const attributes = node.attributes ?? [];
  const at = attributes.indexOf('role');
  return at >= 0 && at % 2 === 0 ? attributes[at + 1] : undefined;
}

/** Every element of the page that assistive technology sees. */
export async function accessibilityTree(page: Page): Promise<AxEntry[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const entries: AxEntry[] = [];
    for (const node of nodes.filter(({ ignored }) => !ignored)) {
      const entry: AxEntry = {
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? '').trim(),
        focusable: !!node.properties?.some(
          (property) => property.name === 'focusable' && property.value.value === true,
        ),
      };
      if (entry.focusable && plainRoles.has(entry.role) && node.backendDOMNodeId) {
        entry.roleAttribute = await roleAttributeOf(session, node.backendDOMNodeId);
      }
      entries.push(entry);
    }
    return entries;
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
  for (const { role, name, focusable, roleAttribute } of tree) {
    const isControl = controlRoles.has(role);
    if (isControl && name === '') problems.push(`a ${role} without a name`);
    if (isControl && iconGlyph.test(name)) problems.push(`a ${role} named with an icon: ${name}`);
    // A dialog's focus trap keeps the tab order inside it with empty elements marked presentational.
    if (focusable && plainRoles.has(role) && roleAttribute !== 'presentation') {
      problems.push(`a focusable element without a role${name ? `: "${name}"` : ''}`);
    }
  }
  return problems;
}

/** The names of the page's headings. */
export function headings(tree: AxEntry[]): string[] {
  return tree.filter(({ role }) => role === 'heading').map(({ name }) => name);
}
