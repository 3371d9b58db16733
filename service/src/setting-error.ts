/**
 * A setting the service cannot start with. Its message names the setting and what it takes,
 * so the start script prints it alone, without a stack trace.
 */
export class SettingError extends Error {}
