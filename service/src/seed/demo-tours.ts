/*
 * Walks the nested demo data from monument to language to tour point and hands each level to the
 * repositories, then adds the feedback questions. Parents are added before the rows that carry
 * their ids. Lists and objects are turned into JSON text on the way, and the place of an entry in
 * the seed arrays becomes its stored position, so reordering those arrays changes the positions
 * given to newly added rows.
 */
import { demoFeedbackQuestions, demoMonuments } from '../../demo/seed-data.ts';
import type { SeedContext } from './index.ts';

/**
 * Puts the demo monuments with their tours and points, and the feedback questionnaire, into the
 * database. Rows that are there already are kept as they are.
 */
export async function seedDemoTours({
  repositories,
}: Pick<SeedContext, 'repositories'>): Promise<void> {
  const { tours, feedbackQuestions } = repositories;
  for (const [monumentIndex, monument] of demoMonuments.entries()) {
    // Awaited before the tours below, which refer to this monument by its id.
    await tours.addMonument({
      id: monument.monID,
      name: monument.monName,
      city: monument.monCity,
      timeZone: monument.monTimeZone,
      images: JSON.stringify(monument.monImages),
      map: monument.monMap,
      mapWidth: monument.monMapSize.width,
      mapHeight: monument.monMapSize.height,
      mapReference: JSON.stringify(monument.monMapReference),
      position: monumentIndex,
      latitude: monument.monLatitude,
      longitude: monument.monLongitude,
      openingHours: JSON.stringify(monument.monOpeningHours),
    });
    for (const [languageIndex, language] of monument.languages.entries()) {
      // A tour is one monument in one language, with its own price and texts. Rounding is needed
      // because the product can miss the whole number: 1.15 * 100 gives 114.99999999999999 in
      // floating point, which is stored as 115.
      await tours.addTour({
        monumentId: monument.monID,
        langId: language.langID,
        langName: language.langName,
        // The seed names rupees; the service keeps whole paise.
        pricePaise: Math.round(language.monPrice * 100),
        durationMinutes: language.monTourDuration,
        graceMinutes: language.monTourGraceDuration,
        demoAudio: language.monDemoAudio,
        longDescription: language.monLongDescription,
        instruction: language.monInstruction,
        instructionAudio: language.monInstructionAudio,
        position: languageIndex,
        langCode: language.langCode,
        shortDescription: language.monShortDescription,
      });
      // Points belong to a language's tour, so the same place is added once per language, told
      // apart by `langId` and with its own name, content and audio.
      for (const point of language.points) {
        await tours.addPoint({
          monumentId: monument.monID,
          langId: language.langID,
          pointNo: point.pointNo,
          name: point.pointName,
          content: point.pointContent,
          audio: point.pointAudio,
          images: JSON.stringify(point.pointImages),
          cords: point.pointCords,
          latitude: point.pointLatitude,
          longitude: point.pointLongitude,
          radiusM: point.pointRadius,
        });
      }
    }
  }
  // Questions stand apart from the monuments, so they are added once, after the loop; their
  // position counts from 0.
  for (const [index, question] of demoFeedbackQuestions.entries()) {
    await feedbackQuestions.add({
      id: question.questID,
      text: question.questText,
      type: question.questType,
      position: index,
    });
  }
}
