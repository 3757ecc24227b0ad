/** The summary printed by `npm run analytics`: events per name, then the latest screen views. */
import type { ServerLink } from '../auth/operatorLink';
import type { SqlClient } from '../store/sql';
import { createAnalyticsStore, LAST_SCREENS, type AnalyticsSummary } from './store';

/**
 * Must stay equal to the address registered in routes.ts, where it is written out a second time.
 */
export const SUMMARY_PATH = '/v1/admin/analytics/summary';

export function summaryFromServer(link: ServerLink): Promise<AnalyticsSummary> {
  return link.call<AnalyticsSummary>('GET', SUMMARY_PATH);
}

/**
 * No clock is passed because reading the summary does not use one; only recording does.
 */
export async function summaryFromDatabase(db: SqlClient): Promise<AnalyticsSummary> {
  return createAnalyticsStore(db).summary();
}

export function formatSummary(summary: AnalyticsSummary): string[] {
  const lines = ['Events (count by name):'];
  if (summary.events.length === 0) lines.push('  none yet');
  // Padding does not cut: a name longer than 40 characters is printed whole and pushes its count
  // to the right.
  for (const { name, count } of summary.events) lines.push(`  ${name.padEnd(40)} ${count}`);
  lines.push('', `Last screens (newest first, at most ${LAST_SCREENS}):`);
  if (summary.lastScreens.length === 0) lines.push('  none yet');
  for (const view of summary.lastScreens) {
    lines.push(`  ${view.at}  ${view.name.padEnd(24)} ${view.uid ?? '(no session)'}`);
  }
  return lines;
}
