/**
 * Adds up the step outcomes and runner reports in dir.
 */
export declare function summarize(dir: string): { passed: number; failed: number };
