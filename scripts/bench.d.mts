export const PERFORMANCE_PAGE: string;
/** The lowest and highest Lighthouse CPU index in the printed tables, if any. */
export function cpuIndexRange(output: string): { min: number; max: number } | undefined;
/** The page of one full run. */
export function performancePage(run: {
  date: string;
  commit: string;
  changed: boolean;
  cpu: string;
  runs: { bench: string; output: string; status?: number | null }[];
}): string;
