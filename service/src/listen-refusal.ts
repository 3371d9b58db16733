/**
 * What keeps the service from listening on `host` and `port`, as a line that names the setting
 * to change, for the errors a setting causes; undefined for any other error.
 */
export function listenRefusal(error: unknown, host: string, port: number): string | undefined {
  switch ((error as { code?: unknown }).code) {
    case 'EADDRINUSE':
      return `PORT ${port} on ${host} is in use already: stop what listens there, or set another PORT`;
    case 'EACCES':
      return `PORT ${port} needs privileges this process lacks: set a PORT of 1024 or more`;
    case 'EADDRNOTAVAIL':
      return `HOST (${host}) is no address of this machine`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST (${host}) is no name or address this machine knows`;
    default:
      return undefined;
  }
}
