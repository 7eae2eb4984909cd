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

/** Runs axe-core over what the page shows and returns the serious and critical findings. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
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
      const { width, height } = control.getBoundingClientRect();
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
