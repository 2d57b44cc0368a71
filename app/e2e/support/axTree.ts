import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** One node of Chromium's accessibility tree, as a screen reader gets it. */
export interface AxNode {
  role: string;
  name: string;
  focused: boolean;
  /** A radio's or a checkbox's state: 'true', 'false' or 'mixed'. */
  checked?: string;
  /** A field's: 'true' once it broke its rule. */
  invalid?: string;
  /** What the node points at with aria-describedby. */
  description?: string;
  /** 'true' while the control takes no press. */
  disabled?: string;
}

interface RawAxNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  description?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
}

/** The nodes a screen reader can reach (inert and hidden ones are left out by Chromium itself). */
export async function axNodes(page: Page): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const property = (name: string) => node.properties?.find((candidate) => candidate.name === name)?.value.value;
        const [checked, invalid, description] = [property('checked'), property('invalid'), node.description?.value];
        const disabled = property('disabled');
        return {
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? '').trim(),
          focused: property('focused') === true,
          ...(checked === undefined ? {} : { checked: String(checked) }),
          ...(invalid === undefined ? {} : { invalid: String(invalid) }),
          ...(description === undefined ? {} : { description: String(description) }),
          ...(disabled === undefined ? {} : { disabled: String(disabled) }),
        };
      });
  } finally {
    await session.detach();
  }
}

/**
 * The node with the focus. The page itself (`RootWebArea`) is marked focused whenever the window
 * is: it counts only when nothing inside has the focus, as when it has fallen to the body.
 */
export async function axFocused(page: Page): Promise<AxNode | undefined> {
  const focused = (await axNodes(page)).filter((node) => node.focused);
  return focused.find((node) => node.role !== 'RootWebArea') ?? focused[0];
}

/** Whether a screen reader finds a node of that role and name. */
export async function axHas(page: Page, role: string, name: string): Promise<boolean> {
  return (await axNodes(page)).some((node) => node.role === role && node.name === name);
}

/** Tabs until the focus, read through the accessibility tree, is on a control of that name (or matching it). */
export async function axTabTo(page: Page, name: string | RegExp): Promise<void> {
  const passed: string[] = [];
  for (let stop = 0; stop < 40; stop++) {
    const focused = (await axFocused(page))?.name ?? '';
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    passed.push(focused);
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${String(name)}: ${passed.join(', ')}`);
}
