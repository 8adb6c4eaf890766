import { CrashReporter, type CrashReport } from '@/settings';

/** Hands a crash to the build's reporter. A reporter that fails itself must not stop what comes after. */
export function reportCrash(report: CrashReport): void {
  try {
    CrashReporter(report);
  } catch {
    // Nowhere else to put it: the client keeps no log.
  }
}
