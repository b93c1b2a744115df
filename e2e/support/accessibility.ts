import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths';

/** Impacts that fail a journey; lesser ones are only written to the report. */
export const FAILING_IMPACTS = ['serious', 'critical'] as const;

export const AXE_DIR = path.join(ARTIFACTS_DIR, 'axe');

/** `E2E_AXE=off` skips the check, `E2E_AXE=report` writes the reports without failing. */
function mode(): 'fail' | 'report' | 'off' {
  const value = process.env.E2E_AXE;
  return value === 'off' || value === 'report' ? value : 'fail';
}

interface CheckedState {
  /** States already checked in this file, by name. */
  names: Set<string>;
  /** What each page showed when it was last checked, to skip an unchanged journey end. */
  lastSeen: WeakMap<Page, string>;
}

// The environment's global lives as long as the file's journeys, like the backend.
function checked(): CheckedState {
  return ((globalThis as Record<string, unknown>).__ZUNA_E2E_AXE__ ??= {
    names: new Set<string>(),
    lastSeen: new WeakMap<Page, string>(),
  }) as CheckedState;
}

/** The address and the visible text: two checks of the same fingerprint see the same state. */
async function fingerprint(page: Page): Promise<string> {
  return page.evaluate(() => `${location.pathname}\n${document.body?.innerText ?? ''}`);
}

export class AccessibilityError extends Error {
  constructor(
    readonly state: string,
    readonly violations: Result[],
  ) {
    super(describeViolations(state, violations));
    this.name = 'AccessibilityError';
  }
}

/** Rule, impact, help and each offending element, one violation a paragraph. */
export function describeViolations(state: string, violations: Result[]): string {
  const lines = [`${violations.length} serious/critical accessibility violation(s) on "${state}":`];
  for (const violation of violations) {
    lines.push(`  [${violation.impact}] ${violation.id}: ${violation.help}`);
    lines.push(`    ${violation.helpUrl}`);
    for (const node of violation.nodes.slice(0, 5)) {
      lines.push(`    - ${node.target.join(' ')}`);
      const summary = node.failureSummary?.split('\n').slice(1).join('; ').trim();
      if (summary) lines.push(`      ${summary}`);
      lines.push(`      ${node.html.slice(0, 160)}`);
    }
    if (violation.nodes.length > 5) lines.push(`    … and ${violation.nodes.length - 5} more`);
  }
  return lines.join('\n');
}

/**
 * Runs axe on what the page shows now, once per state name in a file, and throws an
 * AccessibilityError on any serious or critical violation. Every violation, whatever its
 * impact, goes to artifacts/e2e/axe/<state>.json.
 */
export async function checkAccessibility(page: Page, state: string): Promise<void> {
  if (mode() === 'off') return;
  const seen = checked();
  if (seen.names.has(state)) return;
  seen.names.add(state);
  const shown = await fingerprint(page);
  seen.lastSeen.set(page, shown);
  const results = await new AxeBuilder({ page }).analyze();
  const file = state.replace(/[^\w.-]+/g, '-');
  mkdirSync(AXE_DIR, { recursive: true });
  writeFileSync(
    path.join(AXE_DIR, `${file}.json`),
    JSON.stringify(
      {
        state,
        url: results.url,
        violations: results.violations.map(({ id, impact, help, nodes }) => ({
          id,
          impact,
          help,
          nodes: nodes.map((node) => ({
            target: node.target.join(' '),
            summary: node.failureSummary,
            html: node.html,
          })),
        })),
      },
      null,
      2,
    ),
  );
  const failing = results.violations.filter((violation) =>
    (FAILING_IMPACTS as readonly string[]).includes(violation.impact ?? ''),
  );
  if (failing.length > 0 && mode() === 'fail') throw new AccessibilityError(state, failing);
}

/** At a journey's end: checks each open page unless it still shows its last checked state. */
export async function checkOpenPagesAtEnd(pages: Iterable<Page>, testName: string): Promise<void> {
  if (mode() === 'off') return;
  let index = 0;
  for (const page of pages) {
    index += 1;
    if (page.isClosed()) continue;
    const shown = await fingerprint(page).catch(() => null);
    if (shown === null || checked().lastSeen.get(page) === shown) continue;
    await checkAccessibility(page, `end-${testName}-${index}`.slice(0, 120));
  }
}
