/**
 * Types the port helpers; runPorts gives its ports as strings, not numbers.
 */
export declare function freePort(): Promise<number>;
export declare function runPorts(
  env: Record<string, string | undefined>,
): Promise<{ PREVIEW_PORT: string; FAKE_SERVICES_PORT: string }>;
