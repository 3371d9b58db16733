// The build script's early requests, for their test.
export declare function earlyRequestsScript(env: Record<string, string | undefined>): string;
export declare function earlyRequestsElement(env: Record<string, string | undefined>): string;
export declare function scriptSource(script: string): string;
