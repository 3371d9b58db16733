import cors from '@fastify/cors';
import fp from 'fastify-plugin';

export interface CorsOptions {
  origins: string[];
}

/**
 * Lets the app's origins call the service from a browser or web view. The app sends
 * the header `Access-Control-Allow-Origin` with every POST, so preflights ask for
 * it and it is allowed as a request header. No credentials: the login token
 * travels in the path or the body.
 */
export default fp<CorsOptions>(
  async (app, { origins }) => {
    await app.register(cors, {
      origin: origins,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['Content-Type', 'Access-Control-Allow-Origin'],
      credentials: false,
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
