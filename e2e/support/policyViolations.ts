/**
 * What the content security policy refused in a page: every `securitypolicyviolation` event of its
 * documents (reported through a binding that outlives navigations) and every console message that
 * Chromium writes for one ("Refused to ...").
 */
import type { Page } from '@playwright/test';

export interface PolicyViolations {
  /** What was refused so far, one line each. */
  list(): string[];
  /** Hands over what was refused so far and forgets it. */
  take(): string[];
}

interface ViolationEvent {
  directive: string;
  blocked: string;
  source: string;
}

export async function watchPolicyViolations(page: Page): Promise<PolicyViolations> {
  let found: string[] = [];
  await page.exposeBinding('zaluPolicyViolation', (_source, event: ViolationEvent) => {
    found.push(`${event.directive} refused ${event.blocked || 'inline'} (${event.source})`);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (event: ViolationEvent) => void>)
        .zaluPolicyViolation;
      void report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  page.on('console', (message) => {
    if (message.text().startsWith('Refused to')) found.push(`console: ${message.text()}`);
  });
  return {
    list: () => [...found],
    take() {
      const taken = found;
      found = [];
      return taken;
    },
  };
}
