import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { rupeesOf } from '../../payments/money.ts';
import { answers } from '../../schemas/answers.ts';
import { MonumentsAnswer } from '../../schemas/shop.ts';

/** The monuments on offer, with their languages, prices and demo narrations; open to anybody. */
const monumentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { tours } = app.repositories;

  app.get('/monuments', { schema: { response: answers(MonumentsAnswer) } }, async () => ({
    status: true as const,
    message: 'Monuments.',
    monuments: await Promise.all(
      (await tours.monuments()).map(async (monument) => ({
        monID: monument.id,
        monName: monument.name,
        monImages: monument.images,
        languages: (await tours.toursOf(monument.id)).map((tour) => ({
          langID: tour.langId,
          langName: tour.langName,
          monPrice: rupeesOf(tour.pricePaise),
          monDemoAudio: tour.demoAudio,
          monLongDescription: tour.longDescription,
        })),
      })),
    ),
  }));
};

export default monumentRoutes;
