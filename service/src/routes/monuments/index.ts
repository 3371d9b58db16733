import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { rupeesOf } from '../../payments/money.ts';
import { answers } from '../../schemas/answers.ts';
import { MonumentsAnswer } from '../../schemas/shop.ts';

/**
 * The monuments on offer, with their languages, prices, tour lengths and demo narrations, and
 * what a visitor needs to know before going: a short description, the opening hours and the
 * place on the ground; open to anybody.
 */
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
          langCode: tour.langCode,
          monTourDuration: tour.durationMinutes,
          monShortDescription: tour.shortDescription,
        })),
        monTimeZone: monument.timeZone,
        monOpeningHours: monument.openingHours,
        monLatitude: monument.latitude,
        monLongitude: monument.longitude,
      })),
    ),
  }));
};

export default monumentRoutes;
