import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loginOf } from '../../plugins/auth.ts';
import { answers, TokenParams } from '../../schemas/answers.ts';
import { ProfileAnswer } from '../../schemas/profile.ts';

/** The signed-in user's details. */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/profile/token/:token',
    {
      schema: { params: TokenParams, response: answers(ProfileAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user, token } = loginOf(request);
      return {
        status: true as const,
        message: 'Your profile.',
        data: {
          firstName: user.firstName,
          lastName: user.lastName,
          phone: user.phone,
          email: user.email,
          pushToken: user.pushToken,
          socialLoginPlatform: user.socialLoginPlatform,
        },
        token,
      };
    },
  );
};

export default profileRoutes;
