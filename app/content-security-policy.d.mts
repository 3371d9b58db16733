// The build script's policy, for its test.
export declare const outsideAddressSettings: string[];
/**
 * Throws nothing for unusable addresses: each is simply left out of the policy.
 */
export declare function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  scriptSources?: string[],
): string;
export declare function serviceConnectionHints(env: Record<string, string | undefined>): string[];
/**
 * Needs a charset meta element in `html`, because policy and hints go right after it.
 */
export declare function withPolicy(html: string, policy: string, hints?: string[]): string;
export declare function writePolicy(file: string, policy: string, hints?: string[]): void;
