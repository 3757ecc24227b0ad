/** What the formatter reads of a problem: where it is and what is wrong. */
export interface IssueLike {
  path: readonly PropertyKey[];
  message: string;
}

function pathText(path: readonly PropertyKey[]): string {
  return path
    .map((key, index) =>
      typeof key === 'number' ? `[${key}]` : `${index === 0 ? '' : '.'}${String(key)}`,
    )
    .join('');
}

/** One readable line for the first few problems of a failed parse: "trips[3].tripFare: ...". */
export function formatIssues(issues: readonly IssueLike[], limit = 5): string {
  if (issues.length === 0) return 'The request is not valid.';
  const lines = issues.slice(0, limit).map((issue) => {
    const where = pathText(issue.path);
    return where ? `${where}: ${issue.message}` : issue.message;
  });
  const more = issues.length - lines.length;
  return more > 0 ? `${lines.join('; ')}; and ${more} more` : lines.join('; ');
}
