import type { BrowserContext } from 'playwright-core';
import { afterEach, expect } from 'vitest';

// Every page a browser test opens reports what the content policy refused;
// a test that leaves any refusal behind fails.

const watched: string[][] = [];

/** Collects the policy refusals of every page of the context. */
export async function watchContentPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  watched.push(violations);
  await context.exposeBinding('__contentPolicyViolation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __contentPolicyViolation(text: string): void }).__contentPolicyViolation;
      void report(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  return violations;
}

afterEach(() => {
  const seen = watched.flat();
  watched.length = 0;
  expect(seen, 'content policy violations').toEqual([]);
});
