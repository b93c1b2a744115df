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

/** A field's error as the screen draws it, and what the screen reader is told of its input. */
export interface FieldStateProblem {
  field: string;
  error: string;
  invalid: string | null;
  description: string;
}

/**
 * Every text input shown with an error under it must be marked invalid and described by that
 * error, so that a screen reader landing on it hears what is wrong (axe checks only that the
 * attributes it finds are well formed). An error is a text in the theme's error colour inside
 * the field, the smallest box around the input that holds no other input.
 */
export async function fieldStateProblems(page: Page): Promise<FieldStateProblem[]> {
  return page.evaluate(() => {
    const ERROR_COLOUR = 'rgb(186, 26, 26)';
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden="true"]');
    };
    const textOf = (ids: string | null) =>
      (ids ?? '')
        .split(/\s+/)
        .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
    const problems: FieldStateProblem[] = [];
    const inputs = Array.from(document.querySelectorAll('input, textarea')).filter(
      (input) => !['hidden', 'file'].includes((input as HTMLInputElement).type) && shown(input),
    );
    for (const input of inputs) {
      let field: Element = input;
      for (let up = 0; up < 5 && field.parentElement; up += 1) {
        const parent: Element = field.parentElement;
        if (parent.querySelectorAll('input, textarea').length > 1) break;
        field = parent;
      }
      const errors = Array.from(field.querySelectorAll('div, span'))
        .filter(
          (element) =>
            element.children.length === 0 &&
            (element.textContent ?? '').trim() !== '' &&
            getComputedStyle(element).color === ERROR_COLOUR &&
            shown(element),
        )
        .map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim());
      if (errors.length === 0) continue;
      const invalid = input.getAttribute('aria-invalid');
      const description = textOf(input.getAttribute('aria-describedby'));
      for (const error of errors) {
        if (invalid !== 'true' || !description.includes(error)) {
          problems.push({
            field: input.getAttribute('aria-label') ?? input.getAttribute('name') ?? input.id,
            error,
            invalid,
            description,
          });
        }
      }
    }
    return problems;
  });
}

export class FieldStateError extends Error {
  constructor(state: string, problems: FieldStateProblem[]) {
    super(
      [
        `${problems.length} field(s) in error not told to screen readers on "${state}":`,
        ...problems.map(
          (p) =>
            `  - "${p.field}" shows "${p.error}" but has aria-invalid=${p.invalid} and the description "${p.description}"`,
        ),
      ].join('\n'),
    );
    this.name = 'FieldStateError';
  }
}

/**
 * Runs axe on what the page shows now, once per state name in a file, and throws an
 * AccessibilityError on any serious or critical violation, or a FieldStateError for a field
 * shown in error that screen readers are not told about. Every violation, whatever its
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
  const fields = await fieldStateProblems(page);
  if (fields.length > 0) {
    writeFileSync(path.join(AXE_DIR, `${file}.fields.json`), JSON.stringify(fields, null, 2));
    if (mode() === 'fail') throw new FieldStateError(state, fields);
  }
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
