// What `npm start` runs where: the service on PORT (default 3000) and the app's dev server on
// APP_PORT (default 8100), the app built for that service and the service open to that app.
const defaultServicePort = 3000;
const defaultAppPort = 8100;
// The service's own default origins (service/src/settings/settings-schema.ts) with the dev
// server's in front.
const phoneOrigins = ['capacitor://localhost', 'http://localhost', 'ionic://localhost'];

/** The port named by `env[name]`, or `fallback` when it is unset; a bad one throws. */
function portOf(env, name, fallback) {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * The addresses of the two processes for the environment `env`, the settings each is started
 * with, and the dev server's extra arguments. A `CORS_ORIGINS` of `env` is left to the service.
 */
export function startSettings(env) {
  const servicePort = portOf(env, 'PORT', defaultServicePort);
  const appPort = portOf(env, 'APP_PORT', defaultAppPort);
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://localhost:${appPort}`;
  return {
    serviceUrl,
    appUrl,
    serviceEnv: {
      HOST: '127.0.0.1',
      PORT: String(servicePort),
      ...(env.CORS_ORIGINS?.trim() ? {} : { CORS_ORIGINS: [appUrl, ...phoneOrigins].join(',') }),
    },
    appEnv: { SERVICE_URL: serviceUrl },
    // The app's start script names port 8100; a later --port wins.
    appArgs: appPort === defaultAppPort ? [] : ['--', '--port', String(appPort)],
  };
}
