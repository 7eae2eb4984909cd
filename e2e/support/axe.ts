import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/** One line per failing element: rule, impact, the element and what axe found wrong with it. */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

/**
 * A frame that may not run scripts (the reader's page of the book) cannot take axe-core, and the
 * Playwright runner of this version would wait on it for good: such frames are left out, as later
 * versions of the runner (which want Node 22) leave them out by themselves.
 */
const FRAMES_WITHOUT_SCRIPTS = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';

/** Runs axe-core over what the page shows and returns the serious and critical findings. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).exclude(FRAMES_WITHOUT_SCRIPTS).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
      })),
    );
}

/** A finding already known and tracked elsewhere: its rule on elements matching `target`. */
export interface KnownFinding {
  readonly rule: string;
  readonly target: RegExp;
}

/**
 * Fails with every serious or critical finding listed, so one run shows all there is to fix.
 * `known` findings are left out, so the rest of the page stays checked meanwhile.
 */
export async function expectAccessible(page: Page, what: string, known: readonly KnownFinding[] = []): Promise<void> {
  const findings = (await seriousFindings(page)).filter(
    (f) => !known.some((k) => k.rule === f.rule && k.target.test(f.target)),
  );
  const report = findings.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`).join('\n');
  expect(findings, `${what}:\n${report}`).toEqual([]);
}

/** The smallest touch target the app allows, in CSS pixels. */
const TOUCH = 44;

/**
 * Every control the page shows, with its size, when smaller than 44 by 44. Ionic's own buttons are
 * measured by their host element, which is what takes the touch.
 */
async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((touch) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], ion-button, ion-back-button, ion-item[button]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      // A native button inside an Ionic host is measured as the host.
      if (control.parentElement?.closest('ion-button, ion-back-button, ion-item[button]')) continue;
      // An input inside its label takes the touch on the whole label.
      const target = control.localName === 'input' ? (control.closest('label') ?? control) : control;
      const { width, height } = target.getBoundingClientRect();
      if (width >= touch - 0.5 && height >= touch - 0.5) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
      const classes = [...control.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('md') && c !== 'ios');
      small.push(
        `${control.localName}${classes.map((c) => `.${c}`).join('')} "${name}" ${Math.round(width)}×${Math.round(height)}`,
      );
    }
    return small;
  }, TOUCH);
}

/** Fails naming every control smaller than 44 by 44; `known` patterns are left out. */
export async function expectTouchTargets(page: Page, what: string, known: readonly RegExp[] = []): Promise<void> {
  const small = (await smallTouchTargets(page)).filter((line) => !known.some((k) => k.test(line)));
  expect(small, `${what}: controls under ${TOUCH}×${TOUCH}`).toEqual([]);
}

/** A control as the browser's accessibility tree holds it: its role, its name and what it is in the page. */
interface TreeControl {
  readonly role: string;
  readonly name: string;
  readonly element: string;
  readonly backendNodeId: number;
  readonly tabbable: boolean;
  /** Radios of one group take the focus by turns: Tab stops at one of them, the arrows move on. */
  readonly group: string;
}

// Roles that take the focus without being controls: the document itself and scroll areas the
// browser makes focusable so the keyboard can scroll them.
const NOT_CONTROLS = new Set(['RootWebArea', 'WebArea', 'generic', 'none', 'Section', 'ScrollView']);

/**
 * Every focusable control the page shows, from the accessibility tree a screen reader gets (the
 * names are the browser's own, shadow roots included; hidden and inert parts are left out).
 */
async function treeControls(page: Page): Promise<TreeControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const controls: TreeControl[] = [];
    for (const node of nodes) {
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value === true);
      const role = String(node.role?.value ?? '');
      if (!focusable || NOT_CONTROLS.has(role)) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      if (!object.objectId) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const own = [...this.classList].filter((c) => !/^(ion-|md$|ios$|sc-|hydrated$|in-)/.test(c));
          const host = this.getRootNode().host;
          const where = host ? host.localName + ' > ' : '';
          const disabled = this.disabled === true || this.getAttribute('aria-disabled') === 'true';
          const group = this.closest('[role="radiogroup"], ion-radio-group');
          if (group && !group.hasAttribute('data-tab-group')) group.setAttribute('data-tab-group', String(Math.random()));
          const groupKey = this.type === 'radio' && this.name ? 'radio:' + this.name : group?.getAttribute('data-tab-group') ?? '';
          return {
            element: where + this.localName + own.map((c) => '.' + c).join(''),
            tabbable: this.tabIndex >= 0 && !disabled,
            hidden: this.closest('[aria-hidden="true"]') !== null,
            group: groupKey,
          };
        }`,
      });
      const facts = result.value as { element: string; tabbable: boolean; hidden: boolean; group: string };
      // Hidden from screen readers and out of the tab order: only a pointer reaches it, and it says nothing.
      if (facts.hidden && !facts.tabbable) continue;
      controls.push({
        role,
        name: String(node.name?.value ?? '').trim(),
        element: facts.element,
        backendNodeId: node.backendDOMNodeId,
        tabbable: facts.tabbable,
        group: facts.group,
      });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

/** Fails naming every focusable control a screen reader would announce without a name. */
export async function expectNamedControls(page: Page, what: string): Promise<void> {
  const unnamed = (await treeControls(page)).filter((c) => c.name === '').map((c) => `${c.role} ${c.element}`);
  expect(unnamed, `${what}: controls without an accessible name`).toEqual([]);
}

/** Areas that hold the focus for their content (a drawer, a dialog's frame), not controls of their own. */
const LANDMARKS = new Set(['navigation', 'main', 'region', 'complementary', 'form', 'search', 'dialog', 'alertdialog']);

/**
 * Presses Tab through the page and fails naming every control the focus never lands on. The focus
 * counts for a control when it is on the control or inside it (an Ionic host's own button).
 */
export async function expectTabReachable(page: Page, what: string): Promise<void> {
  // Marks of an earlier walk over this page go first, shadow roots included.
  await page.evaluate(() => {
    const clear = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        element.removeAttribute('data-tab-probe');
        if (element.shadowRoot) clear(element.shadowRoot);
      }
    };
    clear(document);
  });
  const controls = (await treeControls(page)).filter((c) => c.tabbable && !LANDMARKS.has(c.role));
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const [index, control] of controls.entries()) {
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: control.backendNodeId });
      if (!object.objectId) continue;
      await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        arguments: [{ value: String(index) }],
        functionDeclaration: 'function (index) { this.setAttribute("data-tab-probe", index); }',
      });
    }
  } finally {
    await cdp.detach();
  }
  await page.evaluate(() => {
    const probe = globalThis as unknown as { tabProbeReached: Set<string>; tabProbe?: () => void };
    if (probe.tabProbe) document.removeEventListener('focusin', probe.tabProbe, { capture: true });
    const reached = new Set<string>();
    probe.tabProbeReached = reached;
    probe.tabProbe = () => {
      let element: Element | null = document.activeElement;
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      for (let at: Node | null = element; at; ) {
        if (at instanceof Element && at.hasAttribute('data-tab-probe')) {
          reached.add(at.getAttribute('data-tab-probe') ?? '');
          return;
        }
        at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
      }
    };
    document.addEventListener('focusin', probe.tabProbe, { capture: true });
    (document.activeElement as HTMLElement | null)?.blur();
  });
  // Twice round, so a start in the middle of the order still passes every control.
  const stops = new Set(controls.map((c, index) => c.group || String(index))).size;
  for (let press = 0; press < stops * 2 + 4; press++) {
    await page.keyboard.press('Tab');
  }
  const reached = await page.evaluate(() => [
    ...(globalThis as unknown as { tabProbeReached: Set<string> }).tabProbeReached,
  ]);
  const groupsReached = new Set(reached.map((index) => controls[Number(index)]?.group).filter((g) => g !== ''));
  const missed = controls
    .filter((control, index) => !reached.includes(String(index)) && !groupsReached.has(control.group))
    .map((c) => `${c.role} "${c.name}" ${c.element}`);
  expect(missed, `${what}: controls Tab never reaches`).toEqual([]);
}

/**
 * The text a screen reader gets from the frames inside `frameElement` (a book's pages): the static
 * texts of their accessibility trees, nothing from parts hidden from assistive technology.
 */
export async function screenReaderText(page: Page, frameElement: string): Promise<string> {
  const content = await (await page.locator(frameElement).first().elementHandle())?.contentFrame();
  if (!content) throw new Error(`no frame at ${frameElement}`);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    type Tree = typeof frameTree;
    const ids: string[] = [];
    const visit = (tree: Tree) => {
      if (tree.frame.url === content.url() && tree.frame.parentId) ids.push(tree.frame.id);
      for (const child of tree.childFrames ?? []) visit(child);
    };
    visit(frameTree);
    const texts: string[] = [];
    for (const frameId of ids) {
      const { nodes } = await cdp.send('Accessibility.getFullAXTree', { frameId });
      for (const node of nodes) {
        if (!node.ignored && node.role?.value === 'StaticText') texts.push(String(node.name?.value ?? ''));
      }
    }
    return texts.join(' ').replace(/\s+/g, ' ');
  } finally {
    await cdp.detach();
  }
}
